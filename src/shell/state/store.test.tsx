import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createSignal, createStore, useSignal, useStore } from './store';

describe('createStore and useStore', () => {
  it('draws the part a component selects again when the store changes, and only then', () => {
    const store = createStore({ name: 'Lina', age: 9 });
    let draws = 0;
    function Name() {
      draws += 1;
      return <Text>{useStore(store, (value) => value.name)}</Text>;
    }
    render(<Name />);
    expect(screen.getByText('Lina')).toBeTruthy();

    act(() => store.update((value) => ({ ...value, name: 'Omar' })));
    expect(screen.getByText('Omar')).toBeTruthy();
    const afterRename = draws;

    act(() => store.update((value) => ({ ...value, age: 10 })));
    act(() => store.set(store.get()));
    expect(draws).toBe(afterRename);
  });
});

describe('createSignal and useSignal', () => {
  it('tells the latest handler while mounted, and nothing once unmounted', () => {
    const signal = createSignal<string>();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useSignal(signal, (event) => heard.push(`${tag}:${event}`));
      return null;
    }
    const view = render(<Listener tag="a" />);
    signal.emit('one');
    view.rerender(<Listener tag="b" />);
    signal.emit('two');
    view.unmount();
    signal.emit('three');
    expect(heard).toEqual(['a:one', 'b:two']);
  });

  it('tells every listener even when one stops listening while told', () => {
    const signal = createSignal();
    const heard: string[] = [];
    const stopFirst = signal.listen(() => {
      heard.push('first');
      stopFirst();
    });
    signal.listen(() => heard.push('second'));
    signal.emit();
    signal.emit();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
