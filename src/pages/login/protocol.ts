// The combined privacy policy and user agreement, a consent step of its own.
import { combinedProtocol } from '../../commen/legal/combinedProtocol';
import { useConsentScreen } from '../../components/legal-doc/legalScreen';

export const useProtocol = () =>
  useConsentScreen({
    document: combinedProtocol(),
    refusal: '不同意本隐私协议将无法使用本APP，是否确定退出？',
  });
