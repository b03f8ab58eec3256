import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FormFieldController } from '../../../nimbra/widgets/form_field_controller';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { rewardDescriptionValidator, rewardNameValidator } from '../reward_validators';
import type { CreateRewardWidget } from './create_reward_widget';

type Validator = (context: unknown, text: string | null) => string | null;

/** The creation form: type, texts, token image and price. */
export class CreateRewardModel extends NimbraModel<typeof CreateRewardWidget> {
  unfocusNode = new FocusNode();
  /** The fields' messages from the last validation; the form does not validate while typing. */
  nameError: string | null = null;
  descriptionError: string | null = null;
  selectedRewardType: string | null = null;
  rewardTypeController: FormFieldController<string | null> | null = null;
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

  initState(): void {
    this.rewardNameControllerValidator = rewardNameValidator;
    this.rewardDescriptionControllerValidator = rewardDescriptionValidator;
    this.rewardNameController ??= new TextEditingController();
    this.rewardNameFocusNode ??= new FocusNode();
    this.rewardDescriptionController ??= new TextEditingController();
    this.rewardDescriptionFocusNode ??= new FocusNode();
    this.rewardCouponController ??= new TextEditingController();
    this.rewardCouponFocusNode ??= new FocusNode();
    this.rewardTypeController ??= new FormFieldController<string | null>(null);
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.rewardNameFocusNode?.dispose();
    this.rewardNameController?.dispose();
    this.rewardDescriptionFocusNode?.dispose();
    this.rewardDescriptionController?.dispose();
    this.rewardCouponFocusNode?.dispose();
    this.rewardCouponController?.dispose();
  }
}
