import { RewardFormModel } from '../reward_form_model';
import type { EditRewardWidget } from './edit_reward_widget';

/** The edit form; the texts and the price take the stored values on the first build with data. */
export class EditRewardModel extends RewardFormModel<typeof EditRewardWidget> {}
