// The privacy policy screen, in the build's edition.
import { config } from '../../commen/config/config';
import { privacyPolicy } from '../../commen/legal/privacyPolicy';
import { useDocumentScreen } from '../../components/legal-doc/legalScreen';

/**
 * Supplies the shared document screen with the policy text for the configured app name, a link to
 * the service agreement and the refusal question.
 */
export const usePrivacy = () =>
  useDocumentScreen({
    document: privacyPolicy(config.appName),
    other: { text: '查看服务协议', route: 'pages/userAgreement/userAgreement' },
    refusal: '不同意本隐私政策将无法使用本APP，是否确定退出？',
  });
