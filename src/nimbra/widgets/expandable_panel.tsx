import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ChangeNotifier, useChangeNotifier } from '../change_notifier';

/** Whether one collapsible panel is expanded; tells its listeners when that changes. */
export class ExpandableController extends ChangeNotifier {
  private isExpanded: boolean;

  constructor(initialExpanded = false) {
    super();
    this.isExpanded = initialExpanded;
  }

  get expanded(): boolean {
    return this.isExpanded;
  }

  set expanded(next: boolean) {
    if (next === this.isExpanded) return;
    this.isExpanded = next;
    this.notifyListeners();
  }

  toggle(): void {
    this.expanded = !this.isExpanded;
  }

  /** The panel is gone; nothing listens any more. */
  dispose(): void {
    this.isExpanded = false;
  }
}

/**
 * A collapsible panel bound to its controller: a header row that toggles it, the collapsed
 * body that expands it and the expanded body that collapses it.
 */
export function ExpandablePanel(props: {
  controller: ExpandableController;
  header: (expanded: boolean) => ReactNode;
  collapsed: ReactNode;
  expanded: ReactNode;
  testId?: string;
}) {
  const { controller, header, collapsed, expanded, testId } = props;
  useChangeNotifier(controller);
  const isExpanded = controller.expanded;
  return (
    <section data-testid={testId} data-expanded={isExpanded}>
      <ButtonBase
        aria-expanded={isExpanded}
        onClick={() => controller.toggle()}
        sx={{ display: 'flex', width: '100%', justifyContent: 'stretch', textAlign: 'start' }}
      >
        {header(isExpanded)}
      </ButtonBase>
      {/* A tap on the body toggles too; keyboards and screen readers use the header button,
          which tells whether the panel is open. */}
      <div onClick={() => controller.toggle()} style={{ cursor: 'pointer', width: '100%' }}>
        {isExpanded ? expanded : collapsed}
      </div>
    </section>
  );
}
