/*
 * Runs the service as a real child process, brings clients into an awkward state, sends SIGTERM
 * and checks both the exit code and the database file. One group of cases holds a single
 * connection open in different ways; the last test stops the service amid 120 concurrent ballots.
 * All share one seeded database file, and each starts its own process on it. The database is
 * inspected only after the exit has been awaited.
 */
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_ROOMS } from './db/seed-room';
import {
  castBallot,
  killServiceProcess,
  seedVoters,
  startServiceProcess,
  tempFolder,
  voteState,
  type ServiceProcess,
  type Voter,
} from './test-process';

// SIGTERM ends the service process within five seconds whatever its clients hold, and leaves the
// database whole.

const LIMIT_MS = 5_000;
const ROOM = DEMO_ROOMS.dawangzhuang;

/** A raw connection that has sent `head` and then holds the line, reading nothing more. */
async function holding(port: number, head: string, waitForAnswer = false): Promise<Socket> {
  // Half open allowed: the line stays held even after the service has ended its side.
  const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
  // The service may reset the connection as it stops; without a listener that error would be
  // thrown and fail the test run.
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  // Listens before writing, so that a quick answer cannot be missed.
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  await new Promise<void>((resolve) => socket.write(head, () => resolve()));
  if (waitForAnswer) await answered;
  // Room for the service to read what was sent before the signal comes.
  else await delay(200);
  socket.pause();
  return socket;
}

/**
 * Written by hand over a raw socket because a WebSocket library answers a close frame on its own,
 * and here the client must stay silent.
 */
const upgrade = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

/** A client's masked text frame (short texts only). */
function maskedText(text: string): Buffer {
  // The length must fit the second byte's low seven bits, at most 125, since 126 and 127 announce
  // a longer length field. For "hi" the frame starts 0x81 0x82, then the mask, then 0x68^1 = 0x69
  // and 0x69^2 = 0x6b.
  const payload = Buffer.from(text);
  const mask = Buffer.from([1, 2, 3, 4]);
  const masked = payload.map((byte, i) => byte ^ mask[i % 4]);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]);
}

describe('stopping the service process', () => {
  const folder = tempFolder();
  const dbPath = join(folder.path, 'lwt.sqlite');
  let voters: Voter[];
  let optionIds: number[];
  let service: ServiceProcess | undefined;
  // Kept outside the tests so that `afterEach` lets go of the connections even when an expectation
  // fails.
  const held: Array<{ destroy(): void }> = [];
  beforeAll(() => ({ voters, optionIds } = seedVoters(dbPath, 120)));
  afterEach(() => {
    killServiceProcess(service);
    held.splice(0).forEach((connection) => connection.destroy());
  });
  afterAll(() => folder.remove());

  /** Sends SIGTERM and waits for the exit, at most LIMIT_MS. */
  async function stopped(): Promise<number | null | 'still running'> {
    // Needs `service` assigned first. The signal goes out at once, before any waiting; a process
    // ended by a signal gives null, so expecting 0 rejects that as well as a timeout.
    service!.child.kill('SIGTERM');
    return Promise.race([service!.exited, delay(LIMIT_MS).then(() => 'still running' as const)]);
  }

  it.each([
    [
      'a signed-in room socket',
      async (port: number) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/riza/ws/${voters[0].userId}-${ROOM}_APP`);
        await new Promise((resolve) => ws.once('open', resolve));
        ws.send(JSON.stringify({ contentType: 'auth', token: voters[0].token }));
        // Waits for a message from the service, so the signal does not overtake the sign-in.
        await new Promise((resolve) => ws.once('message', resolve));
        return { destroy: () => ws.terminate() };
      },
    ],
    [
      'a signed-in room socket that never answers the close',
      async (port: number) => {
        const socket = await holding(port, upgrade(`/riza/ws/${voters[0].userId}-${ROOM}_APP`), true);
        // The socket is paused by now, which stops reading but not writing. As no reply will be
        // seen, a fixed delay gives the service time to take the frame.
        socket.write(maskedText(JSON.stringify({ contentType: 'auth', token: voters[0].token })));
        await delay(200);
        return socket;
      },
    ],
    ['a refused upgrade kept open', (port: number) => holding(port, upgrade('/riza/ws/1-999_APP'), true)],
    [
      'a request whose headers never complete',
      (port: number) => holding(port, 'POST /vote HTTP/1.1\r\nHost: x\r\n'),
    ],
    [
      'a request whose body never completes',
      (port: number) =>
        holding(
          port,
          'POST /vote HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"method":',
        ),
    ],
  ])(
    'ends within five seconds while a client holds %s',
    async (_case, hold) => {
      service = await startServiceProcess(dbPath);
      held.push(await hold(service.port));
      expect(await stopped()).toBe(0);
      expect(voteState(dbPath).integrity).toBe('ok');
    },
    60_000,
  );

  it('finishes or refuses the ballots in progress, none half done', async () => {
    service = await startServiceProcess(dbPath);
    const origin = service.origin;
    let signalled: Promise<number | null | 'still running'> | undefined;
    const replies = await Promise.all(
      voters.map(async (voter, n) => {
        // Spreads the voters over the four options: voter 5 takes option 1, and each option is
        // offered 30 ballots. A failed request comes back as text, so `Promise.all` does not
        // reject.
        const rc = await castBallot(origin, voter, optionIds[n % optionIds.length]);
        // The first reply to arrive sends the signal while other ballots are still under way;
        // `??=` keeps later replies from sending another.
        signalled ??= stopped();
        return { voter, rc };
      }),
    );
    expect(await signalled).toBe(0);

    const state = voteState(dbPath);
    expect(state.integrity).toBe('ok');
    const accepted = replies.filter((reply) => reply.rc === 'succ');
    // Without at least one accepted ballot the loop below would check nothing.
    expect(accepted.length).toBeGreaterThan(0);
    // Checked in one direction only: a ballot may be stored although its reply was lost.
    for (const { voter } of accepted) expect(state.ticketUsers.has(voter.userId)).toBe(true);
    // Each stored ticket counted once in the options, and nothing counted without its ticket.
    expect(state.optionTotal).toBe(state.ticketUsers.size);
  }, 60_000);
});
