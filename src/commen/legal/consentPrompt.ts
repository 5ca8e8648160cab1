// The platform consent prompt as this app configures it: texts, the web edition of both
// documents as links, and the prompt's look.
import type { ConsentPromptConfig, MessagePart } from '../../platform/consent';
import { config } from '../config/config';

/**
 * The part after "#" is the route inside the web edition, so the privacy link ends in
 * `#/pages/privacy/privacy`, matching the route `pages/privacy/privacy`. These are plain strings
 * that the route type does not check, so renaming either route means editing the address here too.
 */
const documentsAddress = `https://${config.webHost}/h5/index.html#/pages`;
export const agreementAddress = `${documentsAddress}/userAgreement/userAgreement`;
export const privacyAddress = `${documentsAddress}/privacy/privacy`;

/**
 * Both steps of the prompt reuse these two parts, so the links cannot differ between the first and
 * second message.
 */
const agreementLink: MessagePart = { link: '《服务协议》', href: agreementAddress };
const privacyLink: MessagePart = { link: '《隐私政策》', href: privacyAddress };

/**
 * Message parts stand in reading order, and the words and punctuation around a link belong to the
 * neighbouring text parts.
 */
export const consentPrompt: ConsentPromptConfig = {
  version: '1',
  first: {
    title: '服务协议和隐私政策',
    message: [
      { text: '为保障您的合法权益，在使用本APP前，请您仔细阅读' },
      agreementLink,
      { text: '和' },
      privacyLink,
      { text: '的全部内容。点击对应链接即可查看完整文档，同意后方可进入应用。' },
    ],
    acceptText: '同意并接受',
    refuseText: '拒绝并退出',
  },
  second: {
    title: '确认提示',
    message: [
      { text: '进入应用前，你需先同意' },
      agreementLink,
      { text: '和' },
      privacyLink,
      { text: '，否则将退出应用。' },
    ],
    acceptText: '同意并继续',
    refuseText: '拒绝并退出',
  },
  look: {
    background: '#55aaff',
    radius: '12px',
    title: { fontSize: '18px', fontWeight: 'bold', color: '#333333' },
    message: { fontSize: '14px', color: '#444444', lineHeight: '1.6' },
  },
};
