import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import type { WalletResult } from '../../custom_code/actions/create_wallet';
import { PageController } from '../../nimbra/widgets/page_controller';
import type { Web3OnboardingWidget } from './web3_onboarding_widget';

/** The key of a form: the form element while it is on screen. */
export class FormKey {
  private element: HTMLFormElement | null = null;

  /** Attach as the form's `ref`. */
  readonly attach = (element: HTMLFormElement | null): void => {
    this.element = element;
  };

  /** Whether the form is on screen. */
  get mounted(): boolean {
    return this.element?.isConnected ?? false;
  }
}

/** The onboarding tour's pages, its wallet password field and the wallet just made. */
export class Web3OnboardingModel extends NimbraModel<typeof Web3OnboardingWidget> {
  /** The form that holds the password field, while it is on screen. */
  readonly formKey = new FormKey();
  private pageControllerValue: PageController | null = null;
  walletPasswordFocusNode: FocusNode | null = null;
  walletPasswordController: TextEditingController | null = null;
  walletPasswordVisibility = false;
  /**
   * The last wallet made, its plain key included. It lives only here, is never logged, and
   * goes with the model.
   */
  walletResult: WalletResult | null = null;

  /** The five pages' controller, made on first use on the first page. */
  get pageController(): PageController {
    this.pageControllerValue ??= new PageController(0);
    return this.pageControllerValue;
  }

  initState(): void {
    this.walletPasswordVisibility = false;
  }

  dispose(): void {
    this.walletPasswordFocusNode?.dispose();
    this.walletPasswordController?.dispose();
    this.pageControllerValue?.dispose();
    this.walletResult = null;
  }
}
