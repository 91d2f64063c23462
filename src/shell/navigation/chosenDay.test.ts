import { act, renderHook } from '@testing-library/react-native';
import { todayLocal } from '@/shell/dates';
import { dayFromAddress, useChosenDay } from './chosenDay';

describe('the chosen day in the address', () => {
  it.each([
    ['2027-01-14', '2027-01-14'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2027-13-01', null],
    ['2027-1-14', null],
    ['2027-01-14T08:00', null],
    [' 2027-01-14', null],
    ['0099-01-14', null],
    ['yesterday', null],
    ['', null],
    [20270114, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(dayFromAddress(value)).toBe(expected);
  });

  it('opens on the address\'s day, else today, and puts the chosen day back in place once the page is idle, the latest only', () => {
    jest.useFakeTimers();
    const setParams = jest.fn();
    const { result, unmount } = renderHook(({ day }: { day: unknown }) => useChosenDay(day, { setParams }), { initialProps: { day: '2027-01-14' as unknown } });
    expect(result.current[0]).toBe('2027-01-14');
    expect(setParams).not.toHaveBeenCalled();

    act(() => result.current[1]('2027-02-02'));
    act(() => result.current[1]('2027-02-03'));
    expect(result.current[0]).toBe('2027-02-03');
    expect(setParams).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(setParams.mock.calls).toEqual([[{ day: '2027-02-03' }]]);

    // A day chosen as the screen closes is not put into an address that is gone.
    act(() => result.current[1]('2027-02-04'));
    unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(setParams).toHaveBeenCalledTimes(1);
    jest.useRealTimers();

    expect(renderHook(() => useChosenDay('2027-02-30', { setParams })).result.current[0]).toBe(todayLocal());
    expect(renderHook(() => useChosenDay(undefined, { setParams })).result.current[0]).toBe(todayLocal());
  });
});
