/**
 * Bench page: the same 50,000 channel rows (the live page's own row component)
 * in the kit's D-pad list and in today's react-window list, chosen by ?impl=.
 */
import { memo, useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { List, type ListImperativeAPI } from 'react-window';
import { createAppStore } from '../../src/app/store';
import { ChannelRow } from '../../src/tv/live/ChannelRow';
import { scrollToIndex } from './scrollToIndex';
import '../../src/tv/live/ChannelList.css';
import type { LiveChannel } from '../../src/services/providerTypes';
import { installKeyLayers, useKeyLayer } from '../../src/tv/input';
import { useDpadList } from '../../src/tv/kit/dpadList';
import { VirtualList } from '../../src/tv/kit/VirtualList';

type Channel = LiveChannel;

/**
 * An absent or empty count falls back to 50000, while count=0 stays 0 because the string '0' is
 * truthy. Text that is not a number gives NaN, so the loop below adds no rows.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count') || 50000);
const IMPL = new URLSearchParams(location.search).get('impl') || 'kit';
const ROW = 70;
const HEIGHT = 812;

const channels: Channel[] = [];
// Numbering starts at 1, so the row at index 0 holds num 1 and stream_id 100001. Rows 5, 10, 15
// and so on carry a 7-day archive, so both kinds of row are drawn.
for (let i = 1; i <= COUNT; i++) {
  channels.push({
    num: i,
    name: 'FR| Chaîne ' + i + ' HD',
    stream_id: 100000 + i,
    stream_icon: '/img/live-' + i + '.png',
    epg_channel_id: 'chaine' + i + '.fr',
    category_id: '9001',
    tv_archive: i % 5 === 0 ? 1 : 0,
    tv_archive_duration: i % 5 === 0 ? 7 : 0,
  });
}

const noop = () => undefined;

/**
 * Both lists draw their rows through this, so the row content is the same in either run.
 * `selected` stays false because the highlight is a class on the wrapper around the row, not a
 * prop.
 */
function rowOf(ch: Channel, index: number) {
  return (
    <ChannelRow
      Name={String(ch.name)}
      ImageSrc={ch.stream_icon as string}
      Epg={ch.epg_channel_id as string}
      Shift={ch.shift}
      Number={ch.num}
      id={ch.stream_id}
      selected={false}
      currentWith={1920}
      index={index}
      tvArchive={ch.tv_archive}
      tvArchiveDuration={ch.tv_archive_duration}
      channel={ch}
      onToggleFavorite={noop}
    />
  );
}

function KitPage() {
  const list = useDpadList({ count: channels.length, rowHeight: ROW, height: HEIGHT, overscan: 4, scroll: 'center' });
  useKeyLayer({ DOWN: (p) => void list.move('DOWN', p.repeat), UP: (p) => void list.move('UP', p.repeat) }, { active: true });
  const rowClass = useCallback((_c: Channel, i: number) => 'wq-ch-row channel item-channel-' + i, []);
  return (
    <div className="lisChannels wq-ombre" role="list">
      <VirtualList list={list} items={channels} renderRow={rowOf} rowClassName={rowClass} focusClass="current-select" />
    </div>
  );
}

interface RwRowData {
  channels: Channel[];
  cursor: { current: number };
}

/**
 * The comparison leaves out `channels` and `cursor`: both keep their identity for the life of the
 * page, and a cursor move must not render rows again. A mounted row therefore gets its highlight
 * from `move`, and a row mounted later reads `cursor.current` here.
 */
const RwRow = memo(
  function RwRow({ index, style, channels: list, cursor }: RwRowData & { index: number; style: CSSProperties }) {
    const ch = list[index];
    return (
      <div role="listitem" style={style} className={'wq-ch-row channel item-channel-' + index + (cursor.current === index ? ' current-select' : '')}>
        {rowOf(ch, index)}
      </div>
    );
  },
  (a, b) => a.index === b.index && a.style.transform === b.style.transform && a.style.height === b.style.height,
);

function ReactWindowPage() {
  const listRef = useRef<ListImperativeAPI | null>(null);
  const cursor = useRef(0);
  // Last known scroll offset, null until a move or a scroll event sets it.
  const offset = useRef<number | null>(null);
  const rowProps = useMemo<RwRowData>(() => ({ channels, cursor }), []);
  // today's channel list: the cursor class moved on the row elements, scrollToIndex from the known offset
  const move = (step: number) => {
    const el = listRef.current?.element;
    if (!el) return;
    const last = channels.length - 1;
    // Either row may be outside the mounted window, hence the optional calls. A missing target row
    // takes the class when it renders, which is why the cursor is updated before the scroll.
    el.querySelector('.item-channel-' + cursor.current)?.classList.remove('current-select');
    const i = Math.max(0, Math.min(last, cursor.current + step));
    cursor.current = i;
    el.querySelector('.item-channel-' + i)?.classList.add('current-select');
    // Near the ends the alignment is 'auto': with 50,000 rows, that means indexes 0 to 5 and 49994
    // to 49999. Every other index is centred.
    const to = scrollToIndex({ outer: el, index: i, itemSize: ROW, itemCount: channels.length, height: HEIGHT, align: i <= 5 || i >= last - 5 ? 'auto' : 'center', knownOffset: offset.current });
    if (typeof to === 'number') offset.current = to;
  };
  // Each key event moves one row, held or not; the repeat flag is not used here, unlike in the kit
  // page.
  useKeyLayer({ DOWN: () => move(1), UP: () => move(-1) }, { active: true });
  return (
    <div className="lisChannels wq-ombre" role="list">
      <List
        listRef={listRef}
        rowComponent={RwRow as never}
        rowCount={channels.length}
        rowHeight={ROW}
        rowProps={rowProps as never}
        overscanCount={8}
        defaultHeight={HEIGHT}
        style={{ height: HEIGHT }}
        onScroll={(e) => {
          // Keeps the offset right when the list scrolls by other means than `move`.
          offset.current = (e.currentTarget as HTMLElement).scrollTop;
        }}
      />
    </div>
  );
}

installKeyLayers();
const store = createAppStore();
// Only `impl=rw` picks react-window; any other value gives the kit list. One page mounts, so a
// single set of UP and DOWN handlers is active.
createRoot(document.getElementById('root')!).render(<Provider store={store}>{IMPL === 'rw' ? <ReactWindowPage /> : <KitPage />}</Provider>);
