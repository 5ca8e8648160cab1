// The operator of the app as its legal documents name it, with the contact details they give.
// Contact details are fixed at build time (VITE_OPERATOR_*); the defaults are placeholders for
// development builds and must be replaced for a release.

import { config } from './config';

const env = import.meta.env as Record<string, string | undefined>;

const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback;

export const operator = {
  /** The company that runs the service and receives the verification fee. */
  name: '途臻科技公司',
  email: setting('VITE_OPERATOR_EMAIL', 'service@example.com'),
  phone: setting('VITE_OPERATOR_PHONE', '400-000-0000'),
  /** When the telephone line is staffed. */
  hours: setting('VITE_OPERATOR_HOURS', '工作日 9:00-18:00'),
  address: setting('VITE_OPERATOR_ADDRESS', '（运营方通信地址）'),
  /** The operator's web site, which also serves the web edition of the legal documents. */
  webAddress: `https://${config.webHost}`,
} as const;

export type Operator = typeof operator;
