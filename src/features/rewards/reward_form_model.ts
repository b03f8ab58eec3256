/*
 * Keeps the state the reward forms have in common and manages its lifetime: initState sets the
 * validators and creates the focus nodes, and dispose releases the nodes together with the text
 * controllers. The controllers start as null and are not created here, so a concrete form has to
 * assign them before its fields can use them.
 */
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import { rewardDescriptionValidator, rewardNameValidator } from './reward_validators';

type Validator = (context: unknown, text: string | null) => string | null;

/** The fields the reward creation and edit forms share: the texts, token image and price. */
export abstract class RewardFormModel<View> extends NimbraModel<View> {
  unfocusNode = new FocusNode();
  rewardNameFocusNode: FocusNode | null = null;
  rewardNameController: TextEditingController | null = null;
  rewardNameControllerValidator: Validator | null = null;
  rewardDescriptionFocusNode: FocusNode | null = null;
  rewardDescriptionController: TextEditingController | null = null;
  rewardDescriptionControllerValidator: Validator | null = null;
  rewardCouponFocusNode: FocusNode | null = null;
  rewardCouponController: TextEditingController | null = null;
  tokenImageUrl = '';
  priceCount: number | null = null;

  /** The validators and focus nodes; the text controllers are each form's own. */
  initState(): void {
    this.rewardNameControllerValidator = rewardNameValidator;
    this.rewardDescriptionControllerValidator = rewardDescriptionValidator;
    // `??=` keeps a node that is already set, so a repeated initState does not replace one a field
    // is attached to.
    this.rewardNameFocusNode ??= new FocusNode();
    this.rewardDescriptionFocusNode ??= new FocusNode();
    this.rewardCouponFocusNode ??= new FocusNode();
  }

  dispose(): void {
    // This node exists from construction; the others may still be null.
    this.unfocusNode.dispose();
    this.rewardNameFocusNode?.dispose();
    this.rewardNameController?.dispose();
    this.rewardDescriptionFocusNode?.dispose();
    this.rewardDescriptionController?.dispose();
    this.rewardCouponFocusNode?.dispose();
    this.rewardCouponController?.dispose();
  }
}
