import { container } from 'tessel';
import { commonAccountVariant } from './common_variant';
import { RegisterPageLogic } from './register_page_logic';

/** The shared package's controller of "/Register". */
export class RegisterLogic extends RegisterPageLogic {
  constructor() {
    super(commonAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class RegisterBinding {
  dependencies(): void {
    container.registerLazy(RegisterLogic, () => new RegisterLogic());
  }
}
