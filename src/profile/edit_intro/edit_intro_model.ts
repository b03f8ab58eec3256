import { IntroFormModel } from '../create_intro/create_intro_model';

/** The editor's model. */
export class EditIntroModel extends IntroFormModel<'EditIntroWidget'> {}
