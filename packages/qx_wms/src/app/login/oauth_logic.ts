import { WeChatBindPageLogic } from 'qx_common';
import { container } from 'tessel';
import { wmsAccountVariant } from './account_variant';

/** The controller of "/OAuth". */
export class OAuthLogic extends WeChatBindPageLogic {
  constructor() {
    super(wmsAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class OAuthBinding {
  dependencies(): void {
    container.registerLazy(OAuthLogic, () => new OAuthLogic());
  }
}
