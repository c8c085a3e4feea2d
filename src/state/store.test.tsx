/*
 * Checks that a store tells its listeners only of a changed value, and that a component reading
 * one field is not redrawn for another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store, useStore } from './store';

describe('Store', () => {
  it('tells listeners of a new value only, until they stop listening', () => {
    const store = new Store({ count: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().count));
    store.set({ count: 1 });
    // The same object again is no change, so `heard` gains no second 1.
    store.set(store.get());
    stop();
    store.set({ count: 2 });
    expect(heard).toEqual([1]);
    expect(store.get()).toEqual({ count: 2 });
  });
});

describe('useStore', () => {
  it('redraws a reader only when the part it selects changes', () => {
    const store = new Store({ name: 'Ada', polls: 0 });
    let draws = 0;
    function Name() {
      draws += 1;
      return <Text>{useStore(store, (state) => state.name)}</Text>;
    }
    render(<Name />);
    // A new state object, but the selected name is still 'Ada', so nothing is redrawn.
    act(() => store.set({ ...store.get(), polls: 1 }));
    expect(draws).toBe(1);
    act(() => store.set({ ...store.get(), name: 'Grace' }));
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(draws).toBe(2);
  });
});
