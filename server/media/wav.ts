// A short tone as a WAV file (8 kHz, 8-bit mono): the demo room's voice clips.

export function toneWav(seconds: number, frequency: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    // A short fade at both ends keeps the clip from clicking.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    out[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * frequency * i) / sampleRate));
  }
  return out;
}
