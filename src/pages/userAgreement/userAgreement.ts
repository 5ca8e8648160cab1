// The user service agreement screen, in the build's edition.
import { config } from '../../commen/config/config';
import { serviceAgreement } from '../../commen/legal/serviceAgreement';
import { useDocumentScreen } from '../../components/legal-doc/legalScreen';

export const useUserAgreement = () =>
  useDocumentScreen({
    document: serviceAgreement(config.appName),
    other: { text: '查看隐私政策', route: 'pages/privacy/privacy' },
    refusal: '不同意本服务协议将无法使用本APP，是否确定退出？',
  });
