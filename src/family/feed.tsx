import { memo, useCallback, useRef, type ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { ListLoad } from '@/shell/api/resources/hooks';
import { wireText } from '@/shell/api/wire';
import { DividedCell } from '@/shell/components/Divider';
import { firstRowsFor } from '@/shell/components/firstRows';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { TryAgain } from '@/shell/components/TryAgain';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import { useReloadOnFocus } from '@/shell/lifecycle';
import type { StringKey } from '@/shell/strings';
import { useCalendarExport, type CalendarExport } from './calendar/useCalendarExport';

/**
 * A feed of the school server (news, events, messages), loaded by its resource's hook
 * 200 ms after every gain of focus, a later load overtaking one still due; the rows draw
 * each answer as the hook read it. With `calendar`, the header offers the rows shown for
 * the phone's calendar.
 */
export function FeedScreen<Row extends object>({ title, feed, noDataText, renderRow, calendar }: {
  title: StringKey;
  feed: ListLoad<Row>;
  noDataText: StringKey;
  renderRow: (row: Row) => ReactElement;
  calendar?: (rows: Row[]) => Promise<CalendarExport>;
}) {
  const { screen, rows: data, showNoData, load } = feed;
  const getFeed = useCallback(() => void load(), [load]);

  useReloadOnFocus(getFeed);
  const refresh = useListRefresh(getFeed);
  const addToCalendar = useCalendarExport(title, () => (calendar ? calendar(data) : Promise.resolve({ fileName: '', items: [] })));
  useHeaderActions([calendar ? addToCalendar : null, refresh]);

  // The list asks for every drawn row again each time it moves; a row is drawn from its
  // record alone (and the screen's navigation), so it is drawn again only for a new answer.
  const draw = useRef(renderRow);
  draw.current = renderRow;
  const renderItem = useCallback(({ item }: { item: Row }) => <FeedCell record={item} draw={draw} />, []);

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${wireText(idOf(item))}-${index}`}
        ListHeaderComponent={
          showNoData ? <NoData text={noDataText} /> : screen.loadFailed && data.length === 0 ? <TryAgain onPress={getFeed} /> : null
        }
        // Pulling the list down loads it again, as when the screen opened.
        refreshing={false}
        onRefresh={getFeed}
        renderItem={renderItem}
        initialNumToRender={firstRowsFor(FEED_ROW_HEIGHT)}
        CellRendererComponent={DividedCell}
      />
    </Screen>
  );
}

const FeedCell = memo(function FeedCell<Row>({ record, draw }: { record: Row; draw: { current: (row: Row) => ReactElement } }) {
  return draw.current(record);
}) as <Row>(props: { record: Row; draw: { current: (row: Row) => ReactElement } }) => ReactElement;

/** Events and messages alike read their id as `id`. */
const idOf = (row: object): unknown => (row as { id?: unknown }).id;

/** The least height of a feed's row: a title, a line of text, the date and the attachments line. */
const FEED_ROW_HEIGHT = 100;
