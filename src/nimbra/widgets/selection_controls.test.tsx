/*
 * Pins the contract between the form widgets and the state they are given. The chips and the
 * drop-down take their value from a `FormFieldController`, report a user's choice through
 * `onChanged`, and must drop their listener when removed. The counter has no controller: it gets a
 * plain count and hands the next one to `updateCount`. Mocks stand in for those callbacks, so the
 * tests check both what is reported and when nothing may be.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { NimbraChoiceChips, type ChipStyle } from './nimbra_choice_chips';
import { NimbraCountController } from './nimbra_count_controller';
import { NimbraDropDown } from './nimbra_drop_down';

afterEach(cleanup);

const chipStyle: ChipStyle = { backgroundColor: '#101213', textStyle: {}, elevation: 0 };
const labels = ['Coupon', 'Collectible', 'Early Access'];

/**
 * Both chip styles are the same object because no test here looks at styling; selection is read
 * from `aria-pressed`. The `chip` helper queries afresh on every call, so it sees the button as
 * last rendered.
 */
function renderChips(
  controller: FormFieldController<string[] | null>,
  props: { multiselect: boolean; initialized?: boolean },
) {
  const onChanged = vi.fn();
  const view = render(
    <NimbraChoiceChips
      options={labels.map((label) => ({ label }))}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={chipStyle}
      unselectedChipStyle={chipStyle}
      chipSpacing={8}
      multiselect={props.multiselect}
      initialized={props.initialized}
    />,
  );
  const chip = (label: string) => screen.getByRole('button', { name: label });
  return { onChanged, chip, view };
}

describe('FormFieldController', () => {
  it('notifies on a new value and not on the same one', () => {
    const option = { id: 1 };
    const controller = new FormFieldController<object | null>(null);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = option;
    // The same object reference is assigned again, so only the change from null to `option` may
    // notify.
    controller.value = option;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('NimbraChoiceChips', () => {
  // The second column is the expected number of calls: a preselected value is reported once on
  // mounting, unless `initialized` says that this has already happened.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with initialized %s reports a preselection %i times after the first frame',
    (initialized, calls) => {
      const controller = new FormFieldController<string[] | null>(['Coupon']);
      const { onChanged } = renderChips(controller, { multiselect: false, initialized });
      expect(onChanged).toHaveBeenCalledTimes(calls);
      if (calls > 0) expect(onChanged).toHaveBeenCalledWith(['Coupon']);
    },
  );

  it('keeps a single choice on a tap of the selected chip and moves it on a tap of another', () => {
    const controller = new FormFieldController<string[] | null>(['Coupon']);
    const { onChanged, chip } = renderChips(controller, { multiselect: false });

    fireEvent.click(chip('Coupon'));
    // Tapping the selected chip in single mode neither clears the choice nor reports it again. No
    // call came from mounting either, so the preselection report must depend on `initialized`
    // being passed as false, not merely left out.
    expect(onChanged).not.toHaveBeenCalled();
    expect(chip('Coupon')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('Collectible'));
    expect(onChanged).toHaveBeenLastCalledWith(['Collectible']);
    expect(chip('Coupon')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Collectible')).toHaveAttribute('aria-pressed', 'true');
  });

  it('reports multiple choices in tap order and drops a chip tapped again', () => {
    const controller = new FormFieldController<string[] | null>(null);
    const { onChanged, chip } = renderChips(controller, { multiselect: true });

    fireEvent.click(chip('Collectible'));
    fireEvent.click(chip('Coupon'));
    fireEvent.click(chip('Collectible'));
    // The mock keeps references to its arguments, so this also requires a new array per report. If
    // one array were changed in place, all three entries would read ['Coupon'] at the end.
    expect(onChanged.mock.calls).toEqual([
      [['Collectible']],
      [['Collectible', 'Coupon']],
      [['Coupon']],
    ]);
  });

  it('leaves no listener behind when removed, so later changes call nothing', () => {
    const controller = new FormFieldController<string[] | null>([]);
    const { onChanged, view } = renderChips(controller, { multiselect: true });
    // Checked before unmounting as well, so that the zero below proves a listener was removed and
    // not that none was ever added.
    expect(controller.listenerCount).toBe(1);
    view.unmount();
    controller.value = ['Coupon'];
    expect(controller.listenerCount).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('NimbraDropDown', () => {
  function renderDropDown(controller: FormFieldController<string | null>) {
    const onChanged = vi.fn();
    const view = render(
      <NimbraDropDown
        controller={controller}
        hintText="Reward Typ"
        options={labels}
        onChanged={onChanged}
        icon={<span>v</span>}
        textStyle={{}}
        borderColor="#E0E3E7"
        margin="0 16px"
      />,
    );
    const choose = (label: string) => {
      // The list opens on mouse down, not on click. The option is then looked up inside the
      // listbox, because the closed field can show the same text, as it does when "Collectible" is
      // chosen a second time.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
    };
    return { onChanged, choose, view };
  }

  it('shows the hint for a value that is not among the options', () => {
    // "Unknown" is not in `labels`, so the field must fall back to the hint instead of showing a
    // value nobody can pick.
    renderDropDown(new FormFieldController<string | null>('Unknown'));
    expect(screen.getByRole('combobox')).toHaveTextContent('Reward Typ');
  });

  it('reports a newly chosen option and stays silent for the option already shown', () => {
    const controller = new FormFieldController<string | null>(null);
    const { onChanged, choose } = renderDropDown(controller);

    choose('Collectible');
    expect(onChanged).toHaveBeenCalledWith('Collectible');
    expect(screen.getByRole('combobox')).toHaveTextContent('Collectible');

    // The total stays at one call: choosing what is already shown counts as no change.
    choose('Collectible');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('calls no onChanged once removed', () => {
    const controller = new FormFieldController<string | null>(null);
    const { onChanged, view } = renderDropDown(controller);
    view.unmount();
    act(() => {
      controller.value = 'Coupon';
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.listenerCount).toBe(0);
  });
});

describe('NimbraCountController', () => {
  // The rows sit at the two ends of the range that applies when no limits are passed, 0 and 100.
  // The last column is the count after one permitted step inwards: 0 + 1 = 1 and 100 - 1 = 99.
  it.each([
    [0, 'decrement', 'increment', 1],
    [100, 'increment', 'decrement', 99],
  ])('at %i ignores %s, tells its builder so, and allows %s', (count, refused, allowed, next) => {
    const updateCount = vi.fn();
    // Holds the latest enabled flag given to either icon builder. Its keys match the accessible
    // names of the buttons, so `refused` and `allowed` from the table serve for both lookups.
    const builderCalls: Record<string, boolean> = {};
    render(
      <NimbraCountController
        decrementIconBuilder={(enabled) => {
          builderCalls.decrement = enabled;
          return <span>-</span>;
        }}
        incrementIconBuilder={(enabled) => {
          builderCalls.increment = enabled;
          return <span>+</span>;
        }}
        countBuilder={(value) => <span>{value}</span>}
        count={count}
        updateCount={updateCount}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: refused }));
    // Must be checked before the permitted click, which calls the same mock.
    expect(updateCount).not.toHaveBeenCalled();
    expect(builderCalls[refused]).toBe(false);
    expect(builderCalls[allowed]).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: allowed }));
    expect(updateCount).toHaveBeenCalledWith(next);
  });
});
