/*
 * Renders a fixed list of three question panels whose texts are looked up in remote configuration
 * by key. Each entry of the panels table ties a header key and a text key to one controller field
 * on FaqModel, and that controller holds the open or closed state. The same answer text feeds both
 * views of a panel: a shortened preview when collapsed and the full text when expanded.
 */
import { Fragment } from 'react';
import { useNBAppState } from '../../../app_state';
import { safePop } from '../../../nimbra/nav/nav';
import { createModel } from '../../../nimbra/nimbra_model';
import { getRemoteConfigString } from '../../../nimbra/remote_config';
import { TextStyleHelper, useNimbraTheme } from '../../../nimbra/theme';
import { maybeHandleOverflow } from '../../../nimbra/util';
import { ExpandableController, ExpandablePanel } from '../../../nimbra/widgets/expandable_panel';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { SupportPage } from '../support_page';
import { FaqModel } from './faq_model';

/** Length of a collapsed panel's preview, in UTF-16 code units. */
export const faqPreviewLength = 40;

/** The collapsed preview of an answer. */
export function faqPreview(text: string): string {
  // Text of up to 40 code units comes back whole; 41 units become the first 40 followed by "…". An
  // emoji can count as two units, so the cut may fall in its middle: 39 letters plus such an emoji
  // keep only its first half.
  return maybeHandleOverflow(text, faqPreviewLength);
}

/**
 * The const assertion keeps the controller names as literal types, which is what lets
 * model[panel.controller] be checked as a field of FaqModel. A further panel needs an entry here,
 * a field and its disposal in the model, and an assignment in FaqWidget.
 */
const panels = [
  { header: 'faqHeader1', text: 'faqText1', controller: 'expandableController1' },
  { header: 'faqHeader2', text: 'faqText2', controller: 'expandableController2' },
  { header: 'faqHeader3', text: 'faqText3', controller: 'expandableController3' },
] as const;

/** Three questions with their answers from remote configuration, in collapsible panels. */
export function FaqWidget() {
  useNBAppState();
  const model = createModel(() => new FaqModel());
  // False makes the panel start collapsed. The ??= keeps an existing controller, since replacing
  // it on a later render would lose the state the user had toggled. All three must be set before
  // the JSX, which asserts they aren't null.
  model.expandableController1 ??= new ExpandableController(false);
  model.expandableController2 ??= new ExpandableController(false);
  model.expandableController3 ??= new ExpandableController(false);
  const theme = useNimbraTheme();
  // Shared base of both answer views, so font and line height match when a panel opens; each view
  // adds its own colour. Only the expanded one sets pre-wrap, so line breaks in the answer show
  // there, while the preview folds them into spaces.
  const answerStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Montserrat',
    lineHeight: 1.5,
  });

  return (
    <SupportPage testId="faq-page" title="📄 FAQ" theme={theme} onBack={safePop}>
      {panels.map((panel, index) => {
        // Read once per panel and render, so the preview is always cut from the same text that the
        // expanded view shows.
        const text = getRemoteConfigString(panel.text);
        return (
          <Fragment key={panel.header}>
            <div style={{ padding: '12px 16px' }}>
              <ExpandablePanel
                testId={`faq-panel-${index + 1}`}
                controller={model[panel.controller]!}
                header={(expanded) => (
                  <div
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: 12,
                      width: '100%',
                      minHeight: 40,
                    }}
                  >
                    <span style={{ ...theme.titleLarge }}>
                      {getRemoteConfigString(panel.header)}
                    </span>
                    <NBIcon
                      icon={{
                        glyph: expanded ? 'fa-solid fa-chevron-up' : 'fa-solid fa-chevron-down',
                        size: 30,
                        color: theme.primaryText,
                      }}
                    />
                  </div>
                )}
                collapsed={
                  <p
                    style={{
                      ...answerStyle,
                      color: theme.accent2,
                      margin: '8px 0 0',
                      width: '100%',
                      textAlign: 'start',
                    }}
                  >
                    {faqPreview(text)}
                  </p>
                }
                expanded={
                  <p
                    style={{
                      ...answerStyle,
                      color: theme.secondaryText,
                      margin: '8px 0 0',
                      whiteSpace: 'pre-wrap',
                    }}
                  >
                    {text}
                  </p>
                }
              />
            </div>
            <hr style={{ border: 0, borderTop: `1px solid ${theme.accent4}`, margin: '0 16px' }} />
          </Fragment>
        );
      })}
    </SupportPage>
  );
}
