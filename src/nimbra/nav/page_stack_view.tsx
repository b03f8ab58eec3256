import { useContext, useState, type ReactNode } from 'react';
import {
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useNavigationType,
  useOutlet,
} from 'react-router';
import { ModalBottomSheetHost } from '../widgets/modal_bottom_sheet';
import { fadeIn, supportsViewTransitions } from './flights';
import { KeptView } from './kept_view';
import {
  historyIndex,
  nextPageStack,
  pageKeyOf,
  stackBaseIndex,
  type StackedPage,
} from './page_stack';

type LocationContextValue = React.ContextType<typeof LocationContext>;

interface ShownPage {
  element: ReactNode;
  locationContext: LocationContextValue;
}

// Where the browser plays no view transitions, a page that comes on top fades in.
function fadeInWithoutFlights(container: HTMLElement): void {
  if (!supportsViewTransitions()) fadeIn(container);
}

/**
 * The routed pages of the current stack: the top one shows, and the pages beneath a
 * pushed page stay mounted as they were, each seeing its own location, until going back
 * uncovers them or the stack lets them go.
 */
export function PageStack(): ReactNode {
  const outlet = useOutlet();
  const location = useLocation();
  const action = useNavigationType();
  const locationContext = useContext(LocationContext);
  const topPage = (): StackedPage<ShownPage> => ({
    key: location.key,
    pageKey: pageKeyOf(location),
    index: historyIndex(),
    content: { element: outlet, locationContext },
  });
  const [held, setHeld] = useState(() => ({ key: location.key, pages: [topPage()] }));
  let pages = held.pages;
  if (held.key !== location.key) {
    pages = nextPageStack(held.pages, action, topPage(), stackBaseIndex());
    setHeld({ key: location.key, pages });
  }
  const shown = pages.map((page, position) => {
    const onTop = position === pages.length - 1;
    return (
      <KeptView key={page.pageKey} shown={onTop} onShown={fadeInWithoutFlights}>
        <LocationContext.Provider value={onTop ? locationContext : page.content.locationContext}>
          {onTop ? outlet : page.content.element}
        </LocationContext.Provider>
      </KeptView>
    );
  });
  return (
    <>
      {shown}
      <ModalBottomSheetHost
        locationKey={location.key}
        coveredKeys={pages.slice(0, -1).map((page) => page.key)}
      />
    </>
  );
}
