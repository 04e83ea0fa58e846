/*
 * Renders the shared WeChat binding page around the controller OAuthBinding registers in the
 * container.
 */
import { WeChatBindPage } from 'qx_common';
import { container, useInPage } from 'tessel';
import { OAuthLogic } from './oauth_logic';

/** The page of "/OAuth". */
export default function OAuthView() {
  const logic = useInPage(() => container.get(OAuthLogic));
  return <WeChatBindPage logic={logic} />;
}
