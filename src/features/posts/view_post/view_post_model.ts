/*
 * Keeps the scroll, text and focus objects of the post page outside React's render state. A scroll
 * controller follows whichever element was last attached to it and does nothing visible without
 * one. initState creates the two scroll controllers, ViewPostWidget adds the comment field's
 * objects while rendering, and dispose releases them all.
 */
import type { CommentsRecord } from '../../../backend/schema/comments_record';
import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';

/** An element a screen scrolls, attached while it is mounted. */
export class ScrollController {
  element: HTMLElement | null = null;

  /**
   * An arrow property, so it can be passed alone as a ref and still keep its `this`; React calls
   * it with null on unmount.
   */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `top` over `durationMs` with an ease curve; resolves when there. */
  animateTo(top: number, durationMs: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    const start = element.scrollTop;
    if (typeof requestAnimationFrame === 'undefined' || start === top) {
      element.scrollTop = top;
      return Promise.resolve();
    }
    const begin = performance.now();
    const ease = (t: number) => 1 - Math.pow(1 - t, 3);
    return new Promise((resolve) => {
      const step = (now: number) => {
        // Capped at 1 so the last frame lands exactly on `top`. Going from 800 to 0 in 100 ms,
        // after 50 ms t is 0.5, the ease gives 0.875 and scrollTop is 100.
        const t = Math.min(1, (now - begin) / durationMs);
        element.scrollTop = start + (top - start) * ease(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.element = null;
  }
}

/** The post view's controllers: the page, the comment box and the comment field. */
export class ViewPostModel extends NimbraModel<'ViewPostWidget'> {
  readonly unfocusNode = new FocusNode();
  pageScrollController: ScrollController | null = null;
  commentListScrollController: ScrollController | null = null;
  commentFocusNode: FocusNode | null = null;
  commentController: TextEditingController | null = null;
  /** The comment the last send wrote. */
  writtenComment: CommentsRecord | null = null;

  initState(): void {
    this.pageScrollController = new ScrollController();
    this.commentListScrollController = new ScrollController();
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.pageScrollController?.dispose();
    this.commentListScrollController?.dispose();
    this.commentFocusNode?.dispose();
    this.commentController?.dispose();
  }
}
