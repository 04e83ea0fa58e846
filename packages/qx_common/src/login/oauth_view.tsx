import { container, useInPage } from 'tessel';
import { OAuthLogic } from './oauth_logic';
import { WeChatBindPage } from './account_pages';

/** The shared package's page of "/OAuth". */
export default function OAuthView() {
  const logic = useInPage(() => container.get(OAuthLogic));
  return <WeChatBindPage logic={logic} />;
}
