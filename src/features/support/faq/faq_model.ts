/*
 * Holds the focus node and the panel controllers of the FAQ screen so that they outlive single
 * renders and can be released together.
 */
import { NimbraModel } from '../../../nimbra/nimbra_model';
import type { ExpandableController } from '../../../nimbra/widgets/expandable_panel';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';
import type { FaqWidget } from './faq_widget';

/** The FAQ page: its three panels' controllers, set by the screen before its first build. */
export class FaqModel extends NimbraModel<typeof FaqWidget> {
  pageFocusNode = new FocusNode();
  expandableController1: ExpandableController | null = null;
  expandableController2: ExpandableController | null = null;
  expandableController3: ExpandableController | null = null;

  initState(): void {}

  /**
   * The controllers start as null and are filled in by the widget, so optional chaining lets
   * disposal work even if none was ever made.
   */
  dispose(): void {
    this.pageFocusNode.dispose();
    this.expandableController1?.dispose();
    this.expandableController2?.dispose();
    this.expandableController3?.dispose();
  }
}
