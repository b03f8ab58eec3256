import type { FeaturesRecord } from '../../../backend/schema/features_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { NimbraModel } from '../../../nimbra/nimbra_model';
import { lengthRule } from '../../../nimbra/text_rules';
import type {
  FocusNode,
  TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';
import { FocusNode as SpareFocusNode } from '../../../nimbra/widgets/text_editing_controller';

/**
 * The composer's text rule. Lengths count UTF-16 code units (an emoji outside the basic
 * plane counts two) and the text is not trimmed, so two blanks pass.
 */
export const postDescriptionValidator = lengthRule({ min: 2, max: 1000 });

/**
 * Whether a new post is announced by push: only to a group, that is members to tell and
 * the group's name for the title.
 */
export function announcesToGroup(
  groupMembers: readonly DocumentReference[] | null | undefined,
  groupName: string | null | undefined,
): groupMembers is readonly DocumentReference[] {
  return (groupMembers?.length ?? 0) > 0 && typeof groupName === 'string' && groupName !== '';
}

/** The composer's state: its fields, the uploaded picture and the post just written. */
export class CreatePostModel extends NimbraModel<'CreatePostWidget'> {
  readonly unfocusNode = new SpareFocusNode();
  /** Download address of the uploaded picture; "" without one. */
  imageUrl = '';
  postDescriptionFocusNode: FocusNode | null = null;
  postDescriptionController: TextEditingController | null = null;
  postDescriptionControllerValidator: ((text: string | null) => string | null) | null = null;
  /** The message shown under the field since the last "Create Post"; null when valid. */
  postDescriptionError: string | null = null;
  createdPost: FeaturesRecord | null = null;

  initState(): void {
    this.postDescriptionControllerValidator = postDescriptionValidator;
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.postDescriptionFocusNode?.dispose();
    this.postDescriptionController?.dispose();
  }
}
