import { container } from 'tessel';
import { commonOAuthVariant } from './common_variant';
import { WeChatBindPageLogic } from './wechat_bind_page_logic';

/** The shared package's WeChat binding controller of "/OAuth". */
export class OAuthLogic extends WeChatBindPageLogic {
  constructor() {
    super(commonOAuthVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class OAuthBinding {
  dependencies(): void {
    container.registerLazy(OAuthLogic, () => new OAuthLogic());
  }
}
