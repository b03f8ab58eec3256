import { FormFieldController } from '../../../nimbra/widgets/form_field_controller';
import { TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { RewardFormModel } from '../reward_form_model';
import type { CreateRewardWidget } from './create_reward_widget';

/** The creation form: type, texts, token image and price. */
export class CreateRewardModel extends RewardFormModel<typeof CreateRewardWidget> {
  /** The fields' messages from the last validation; the form does not validate while typing. */
  nameError: string | null = null;
  descriptionError: string | null = null;
  selectedRewardType: string | null = null;
  rewardTypeController: FormFieldController<string | null> | null = null;

  override initState(): void {
    super.initState();
    this.rewardNameController ??= new TextEditingController();
    this.rewardDescriptionController ??= new TextEditingController();
    this.rewardCouponController ??= new TextEditingController();
    this.rewardTypeController ??= new FormFieldController<string | null>(null);
  }
}
