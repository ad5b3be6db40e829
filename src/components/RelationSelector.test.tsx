/*
 * Drives the relation picker through a real store and checks its rows, what it reports and when
 * its sheet closes. Each test renders a fresh store with a married female member signed in, opens
 * the sheet by a press and reads the rows back in screen order. The lists expected here also pin
 * down the vocabulary for the flags used.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { actions, createAppStore } from '@/state';

import RelationSelector from './RelationSelector';

// Jest hoists this call above the imports, so modules that load the push report get the stub.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * The given props are spread last and win over the defaults; a test that passes its own
 * onRelationSelect would leave the returned mock uncalled.
 */
function show(props: Partial<Parameters<typeof RelationSelector>[0]> = {}) {
  const store = createAppStore();
  store.dispatch(
    actions.member.setSessionUser({ MemberId: 1, Name: 'Me', Gender: 'female', IsMarried: 1 }),
  );
  const onRelationSelect = jest.fn();
  render(
    <Provider store={store}>
      <RelationSelector onRelationSelect={onRelationSelect} {...props} />
    </Provider>,
  );
  return { store, onRelationSelect };
}

/**
 * Searches inside the sheet, because the field itself is a button too. "Cancel" is a button as
 * well and so ends each list.
 */
const rows = () =>
  within(screen.getByTestId('relationSelector.sheet'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children);

describe('RelationSelector', () => {
  it("offers the signed-in member's family list and follows a change of the member", () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('relationSelector'));
    expect(rows()).toEqual([
      'Husband',
      'Father in law',
      'Mother in law',
      'Son',
      'Daughter',
      'Father',
      'Mother',
      'Brother',
      'Sister',
      'Cancel',
    ]);
    // The sheet stays open here: the rows must change from the store update alone, and act flushes
    // that render before they are read.
    act(() => {
      store.dispatch(
        actions.member.setSessionUser({ MemberId: 1, Name: 'Me', Gender: 'male', IsMarried: 0 }),
      );
    });
    expect(rows()).toEqual(['Father', 'Mother', 'Brother', 'Sister', 'Cancel']);
  });

  it('offers the relatives list for the given flags', () => {
    show({ relative: { isMarried: true, isMale: false } });
    // The arrow has no press handler; the event climbs to the field's button around it.
    fireEvent.press(screen.getByTestId('relationSelector.arrow'));
    expect(rows()).toEqual(['Aunt', 'Cousin Sister', 'Cancel']);
  });

  it('reports the whole entry, shows its name and closes', () => {
    const { onRelationSelect } = show();
    fireEvent.press(screen.getByTestId('relationSelector'));
    fireEvent.press(screen.getByText('Son'));
    expect(onRelationSelect).toHaveBeenCalledWith({
      relation: 'Son',
      gender: 'male',
      isMarried: false,
    });
    expect(screen.queryByTestId('relationSelector.sheet')).toBeNull();
    expect(within(screen.getByTestId('relationSelector')).getByText('Son')).toBeTruthy();
  });

  it('"Cancel" closes the sheet, keeps "Please select relation" and reports nothing', () => {
    const { onRelationSelect } = show();
    fireEvent.press(screen.getByTestId('relationSelector'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('relationSelector.sheet')).toBeNull();
    expect(screen.getByText('Please select relation')).toBeTruthy();
    expect(onRelationSelect).not.toHaveBeenCalled();
  });
});
