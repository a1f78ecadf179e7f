/**
 * The full-screen programme guide over the live page: one row per channel on a
 * 28-hour axis, rows and blocks virtualised both ways, programmes fetched for the
 * rows near the view only. It takes no remote keys: its host drives it through
 * the handle. Its detail card answers its own keys.
 *
 * Drawn for cheap TV engines: the rows are a fixed pool of elements keyed by slot,
 * each placed by a transform and contained, only as wide as the blocks it draws;
 * the blocks have neither clip nor opacity; the grid, the column, the timeline, the
 * row highlight and the present-time line are layers moved by transforms. A held key
 * costs one render per frame; the loader's answers and requests wait until after it.
 */
import { flushSync } from 'react-dom';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type MouseEvent, type WheelEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { remToPx } from '../../app/displayScale';
import { epgDescription, type EpgEntry } from '../../services/epgCache';
import { setOverlayOpen } from '../../services/overlaySet';
import { logoGate, MonogramTile, useImageStatus } from '../../app/artwork';
import { browserFrames, DialogButton, DialogFrame, FrameTask, flushListFrames, listContinues, ScreenStatus, useDialog, useLatest, useViewportChange } from '../kit';
import { clearGuideCache, createGuideLoader, guideChannelFailed, readGuideWindow, type GuideChannel, type GuideLoader } from '../../app/guide/guideData';
import {
  cardTimes,
  currentMinute,
  cursorIntoBlock,
  cursorProgramme,
  ddmmyyyy,
  durationMinutes,
  guideMetrics,
  guideOrigin,
  hhmm,
  keepRowVisible,
  layoutProgrammes,
  rowBand,
  scrollToBlock,
  SPAN_MS,
  timelineTicks,
  timeX,
  visibleWidth,
  visibleWindow,
  windowRows,
  type GuideBlock,
  type GuideGeometry,
  type GuideMetrics,
  type GuideWindow,
} from './guideLayout';
import { fitText, fontOf, textMeasure, type MeasureText } from './guideText';
import styles from './ProgrammeGuide.module.css';
import '../tokens.css';

export const GUIDE_OVERLAY = 'epg';
const CLOCK_MS = 30000;
const REDRAW_MS = 250;
/** A block's side padding (as its style sheet has it). */
const BLOCK_PAD = 10;
/** What a block's text may not use of its width: its side padding and its widest border (the cursor's). */
const TEXT_INSET = 2 * (BLOCK_PAD + 3);

/** The guide's operations, as its host drives it. */
export interface GuideHandle {
  deplacerLigne(step: number): void;
  deplacerColonne(step: number): void;
  valider(): void;
  /** True when it only closed its detail card. */
  retour(): boolean;
  /** The channel of the current row. */
  chaineCourante(): GuideChannel | undefined;
}

export interface ProgrammeGuideProps {
  chaines: unknown;
  nomGroupe?: string;
  indexDepart?: number;
  onLire: (chaine: GuideChannel, index: number) => void;
  onFermer?: () => void;
}

interface Card {
  programme: EpgEntry;
  chaine: GuideChannel;
  index: number;
}

const NO_CHANNELS: GuideChannel[] = [];

// A held key moves the guide's numbers at once and the screen once per frame, on the
// D-pad list's frames: the test harness commits both at once.
/** Commits every open guide's pending frame now (tests, after a key). */
export const flushGuideFrames = flushListFrames;

/** Runs `fn` in a task of its own after the next frame, out of that frame's budget. */
function afterFrame(fn: () => void): void {
  browserFrames.request(() => setTimeout(fn, 0));
}

const readMetrics = (): GuideMetrics => guideMetrics(remToPx(1));

// one layout per programme list: the lists stay the same object while their data does
const layouts = new WeakMap<readonly EpgEntry[], { origin: number; pph: number; minute: number; blocks: GuideBlock[] }>();
function blocksOf(list: readonly EpgEntry[], origin: number, pph: number, minute: number): GuideBlock[] {
  const seen = layouts.get(list);
  if (seen && seen.origin === origin && seen.pph === pph && seen.minute === minute) return seen.blocks;
  const blocks = layoutProgrammes(list, origin, pph, minute);
  layouts.set(list, { origin, pph, minute, blocks });
  return blocks;
}

const clampRow = (i: unknown, count: number): number => {
  const n = typeof i === 'number' && isFinite(i) ? Math.floor(i) : 0;
  return Math.max(0, Math.min(Math.max(1, count) - 1, n));
};

function initialGeometry(m: GuideMetrics): GuideGeometry {
  const w = typeof window !== 'undefined' ? window.innerWidth || 1920 : 1920;
  const h = typeof window !== 'undefined' ? window.innerHeight || 1080 : 1080;
  return { haut: 0, gauche: Math.max(0, 3.5 * m.pxParHeure), largeur: w, hauteur: h };
}

const px = (x: number, y: number) => 'translate3d(' + x + 'px,' + y + 'px,0)';

/** The row each slot of the pool shows: slot `s` holds the row equal to it modulo the pool, so a step redraws one slot. */
function slotRows(debut: number, fin: number, pool: number): number[] {
  const rows: number[] = [];
  for (let slot = 0; slot < pool; slot++) {
    const r = debut + ((slot - (debut % pool) + pool) % pool);
    rows.push(r < fin ? r : -1);
  }
  return rows;
}

export const ProgrammeGuide = forwardRef<GuideHandle, ProgrammeGuideProps>(function ProgrammeGuide({ chaines, nomGroupe = '', indexDepart = 0, onLire }, ref) {
  const { t } = useTranslation();
  const list = Array.isArray(chaines) ? (chaines as GuideChannel[]) : NO_CHANNELS;
  const count = list.length;
  const [origin] = useState(() => guideOrigin(Date.now()));
  const end = origin + SPAN_MS;
  const [metrics, setMetrics] = useState(readMetrics);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [card, setCard] = useState<Card | null>(null);
  const [button, setButton] = useState(0);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const gridRef = useRef<HTMLDivElement | null>(null);
  const highlightRef = useRef<HTMLDivElement | null>(null);
  const nowRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  const columnRef = useRef<HTMLDivElement | null>(null);

  // the guide's own state, read by the handle between renders
  const st = useRef({
    row: clampRow(indexDepart, count),
    chosen: -1,
    cursorX: null as number | null,
    geo: initialGeometry(metrics),
    // no window before the opening measures one
    win: { debut: -1, fin: -1, xMin: 0, xMax: 0 } as GuideWindow,
    loader: null as GuideLoader | null,
    timer: null as ReturnType<typeof setTimeout> | null,
    loaderList: null as GuideChannel[] | null,
    // the transforms last written, so a frame writes only what moved
    written: { top: NaN, left: NaN, band: NaN, now: NaN },
    // the clock: the present-time line and the past marking follow it
    now: Date.now(),
    // true until the loader reports its first finished batch
    loading: true,
    // the window changed: the loader hears of it after the frame
    wantRows: false,
    rowsPlanned: false,
    measure: null as MeasureText | null,
    // the elements that carry the current row's and the cursor's marks
    marked: { cell: null as Element | null, block: null as Element | null },
  }).current;
  const live = useRef({ list, metrics, card, button, onLire });
  live.current = { list, metrics, card, button, onLire };
  const now = st.now;
  const minute = currentMinute(now);

  const requestRows = () => {
    st.wantRows = false;
    st.rowsPlanned = false;
    const l = live.current.list;
    if (st.win.fin < 0) return;
    st.loader?.demander(l.slice(Math.max(0, st.win.debut - 5), Math.min(l.length, st.win.fin + 5)));
  };

  const recompute = () => {
    const w = visibleWindow(st.geo, live.current.metrics, live.current.list.length, st.win);
    if (w !== st.win) {
      st.win = w;
      st.wantRows = true;
    }
    scheduleFrame();
  };

  /**
   * Moves the layers to the kept position. The grid is moved by one transform, not
   * scrolled: a scrolled box this size is repainted whole on TV engines at every step.
   */
  const writeScroll = () => {
    const m = live.current.metrics;
    const { haut, gauche } = st.geo;
    const band = st.row * m.hauteurLigne - haut;
    const nowAt = timeX(st.now, origin, m.pxParHeure) - gauche;
    const w = st.written;
    if (haut !== w.top || gauche !== w.left) {
      if (gridRef.current) gridRef.current.style.transform = px(-gauche, -haut);
      if (stripRef.current && gauche !== w.left) stripRef.current.style.transform = px(-gauche, 0);
      if (columnRef.current && haut !== w.top) columnRef.current.style.transform = px(0, -haut);
      w.top = haut;
      w.left = gauche;
    }
    if (band !== w.band && highlightRef.current) {
      highlightRef.current.style.transform = px(0, band);
      w.band = band;
    }
    if (nowAt !== w.now && nowRef.current) {
      nowRef.current.style.transform = px(nowAt, 0);
      w.now = nowAt;
    }
  };

  /**
   * The current row's and the cursor block's marks, moved on the drawn elements rather than
   * drawn by the rows: a step redraws no row for them. Run after every render.
   */
  const applyMarks = () => {
    const row = st.row;
    const index = st.chosen >= 0 ? st.chosen : cursorOf(row);
    const cell = columnRef.current?.querySelector('[data-epg-ligne="' + row + '"]') ?? null;
    const block = index >= 0 ? (gridRef.current?.querySelector('[data-epg-piste="' + row + '"] [data-epg-prog="' + index + '"]') ?? null) : null;
    const was = st.marked;
    if (was.cell && was.cell !== cell) was.cell.classList.remove('is-actif');
    if (was.block && was.block !== block) {
      was.block.classList.remove('is-curseur');
      // a past block the cursor leaves is marked past again: the element's row and programme now
      // (its slot may show another row since)
      const track = was.block.parentElement;
      const at = track ? blocksOfRow(Number(track.getAttribute('data-epg-piste')))[Number(was.block.getAttribute('data-epg-prog'))] : undefined;
      if (at?.passe) was.block.classList.add('is-passe');
    }
    if (cell) cell.classList.add('is-actif');
    if (block) {
      block.classList.add('is-curseur');
      block.classList.remove('is-passe');
    }
    st.marked = { cell, block };
  };

  const commitFrame = () => {
    writeScroll();
    // the render's layout effect moves the marks
    flushSync(redraw);
    // the loader's work (its queue, its requests) is not the frame's
    if (st.wantRows && !st.rowsPlanned) {
      st.rowsPlanned = true;
      setTimeout(requestRows, 0);
    }
  };
  // the first render's commit: everything it reads lives in refs
  const frame = useRef<FrameTask | null>(null);
  if (!frame.current) frame.current = new FrameTask(commitFrame);
  const scheduleFrame = () => frame.current!.schedule();

  const scrollTo = (top?: number, left?: number) => {
    if (top !== undefined) st.geo.haut = top;
    if (left !== undefined) st.geo.gauche = left;
  };

  const measure = () => {
    const el = scrollRef.current;
    if (!el) return;
    st.geo = { ...st.geo, largeur: el.clientWidth, hauteur: el.clientHeight };
  };

  // the wheel or a trackpad: the user's own scrolling
  const onWheel = (e: WheelEvent) => {
    const m = live.current.metrics;
    const maxTop = Math.max(0, m.hauteurFrise + live.current.list.length * m.hauteurLigne - st.geo.hauteur);
    const maxLeft = Math.max(0, m.largeurChaines + 28 * m.pxParHeure - st.geo.largeur);
    const dx = e.shiftKey && !e.deltaX ? e.deltaY : e.deltaX;
    const dy = e.shiftKey && !e.deltaX ? 0 : e.deltaY;
    st.geo.haut = Math.max(0, Math.min(maxTop, st.geo.haut + dy));
    st.geo.gauche = Math.max(0, Math.min(maxLeft, st.geo.gauche + dx));
    recompute();
  };

  const programmesOf = (row: number) => readGuideWindow(live.current.list[row], origin, end);
  const blocksOfRow = (row: number) => blocksOf(programmesOf(row), origin, live.current.metrics.pxParHeure, currentMinute(st.now));
  const cursorXOrNow = () => (st.cursorX !== null ? st.cursorX : timeX(st.now, origin, live.current.metrics.pxParHeure));
  const cursorOf = (row: number) => {
    if (!live.current.list[row]) return -1;
    return cursorProgramme(blocksOfRow(row), cursorXOrNow(), st.geo, live.current.metrics);
  };

  const closeCard = () => {
    setCard(null);
    setButton(0);
  };

  const openCard = (row: number, index: number) => {
    const chaine = live.current.list[row];
    const programme = programmesOf(row)[index];
    if (!chaine || !programme) return;
    setButton(0);
    setCard({ programme, chaine, index: row });
  };

  const play = (c: Card) => {
    closeCard();
    live.current.onLire(c.chaine, c.index);
  };

  const handle: GuideHandle = {
    deplacerLigne(step) {
      if (live.current.card) {
        setButton((b) => (b === 0 ? 1 : 0));
        return;
      }
      const l = live.current.list;
      if (l.length === 0) return;
      const n = Math.max(0, Math.min(l.length - 1, st.row + step));
      if (n === st.row) return;
      logoGate.moved();
      const m = live.current.metrics;
      scrollTo(keepRowVisible(n, st.geo, m, m.hauteurFrise + l.length * m.hauteurLigne));
      const target = cursorOf(n);
      if (target >= 0) scrollTo(undefined, scrollToBlock(blocksOfRow(n)[target], 'hidden', st.geo, m, m.largeurChaines + 28 * m.pxParHeure));
      st.row = n;
      st.chosen = -1;
      recompute();
    },
    deplacerColonne(step) {
      if (live.current.card) {
        setButton((b) => Math.max(0, Math.min(1, b + step)));
        return;
      }
      const blocks = live.current.list[st.row] ? blocksOfRow(st.row) : [];
      if (blocks.length === 0) return;
      const from = st.chosen >= 0 ? st.chosen : cursorOf(st.row);
      let target: number;
      if (from < 0) {
        const x = cursorXOrNow();
        const found = step > 0 ? blocks.find((b) => b.gauche >= x) : blocks.filter((b) => b.gauche + b.largeur <= x).pop();
        if (!found) return;
        target = found.i;
      } else {
        target = Math.max(0, Math.min(blocks.length - 1, from + step));
        if (target === from) return;
      }
      const m = live.current.metrics;
      const left = scrollToBlock(blocks[target], 'full', st.geo, m, m.largeurChaines + 28 * m.pxParHeure);
      scrollTo(undefined, left);
      st.cursorX = cursorIntoBlock(left, blocks[target], st.cursorX);
      st.chosen = target;
      recompute();
    },
    valider() {
      const c = live.current.card;
      if (c) {
        if (live.current.button === 0) play(c);
        else closeCard();
        return;
      }
      openCard(st.row, st.chosen >= 0 ? st.chosen : cursorOf(st.row));
    },
    retour() {
      if (!live.current.card) return false;
      closeCard();
      return true;
    },
    chaineCourante: () => live.current.list[st.row],
  };
  const handleRef = useLatest(handle);
  useImperativeHandle(
    ref,
    () => ({
      deplacerLigne: (s) => handleRef.current.deplacerLigne(s),
      deplacerColonne: (s) => handleRef.current.deplacerColonne(s),
      valider: () => handleRef.current.valider(),
      retour: () => handleRef.current.retour(),
      chaineCourante: () => handleRef.current.chaineCourante(),
    }),
    [handleRef],
  );

  // the card's own keys: the same operations as the host's
  useDialog(card !== null, {
    onBack: () => void handleRef.current.retour(),
    keys: {
      UP: () => handleRef.current.deplacerLigne(-1),
      DOWN: () => handleRef.current.deplacerLigne(1),
      CH_UP: () => handleRef.current.deplacerLigne(-1),
      CH_DOWN: () => handleRef.current.deplacerLigne(1),
      LEFT: () => handleRef.current.deplacerColonne(-1),
      RIGHT: () => handleRef.current.deplacerColonne(1),
      ENTER: () => handleRef.current.valider(),
    },
    name: 'epg-card',
  });

  const stopLoader = () => {
    st.loader?.arreter();
    clearGuideCache();
    if (st.timer !== null) clearTimeout(st.timer);
    st.timer = null;
    st.loader = null;
  };

  // a loader per channel list; answers close together redraw once, in a frame. A list that
  // only grew (the rest of a category arriving) keeps its loader and what it fetched.
  useLayoutEffect(() => {
    const before = st.loaderList;
    st.loaderList = list;
    st.row = clampRow(st.row, list.length);
    if (st.loader && before && listContinues(before, list)) {
      recompute();
      return;
    }
    stopLoader();
    st.loader = createGuideLoader({
      surChaine: () => {
        if (st.timer === null)
          st.timer = setTimeout(() => {
            st.timer = null;
            scheduleFrame();
          }, REDRAW_MS);
      },
      surLot: () => {
        st.loading = false;
        scheduleFrame();
      },
      plan: afterFrame,
    });
    requestRows();
    if (st.win.fin >= 0) recompute();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a loader per channel list: the guide state it touches lives in a ref
  }, [list]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- stops the loader once, at unmount; the loader is read from the guide state
  useLayoutEffect(() => stopLoader, []);

  const readFont = () => {
    st.measure = textMeasure(fontOf(rootRef.current));
  };

  // opening: half an hour before the current half hour, the start row in view
  useLayoutEffect(() => {
    setOverlayOpen(true, GUIDE_OVERLAY);
    const m = live.current.metrics;
    st.geo.haut = 0;
    st.geo.gauche = Math.max(0, 3.5 * m.pxParHeure);
    measure();
    readFont();
    st.cursorX = null;
    scrollTo(keepRowVisible(st.row, st.geo, m, m.hauteurFrise + live.current.list.length * m.hauteurLigne));
    writeScroll();
    recompute();
    requestRows();
    const clock = setInterval(() => {
      st.now = Date.now();
      scheduleFrame();
    }, CLOCK_MS);
    const task = frame.current!;
    return () => {
      clearInterval(clock);
      task.cancel();
      setOverlayOpen(false, GUIDE_OVERLAY);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens once; the metrics and the list are read from refs at that moment
  }, []);

  useViewportChange(() => setMetrics(readMetrics()), { scale: true });
  const firstMetrics = useRef(true);
  useLayoutEffect(() => {
    if (firstMetrics.current) {
      firstMetrics.current = false;
      return;
    }
    measure();
    readFont();
    st.written = { top: NaN, left: NaN, band: NaN, now: NaN };
    recompute();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of metrics re-measures; the rest lives in the guide state ref
  }, [metrics]);

  // a render (the card, a resize) may bring new layer elements: they get their place at once,
  // and the marks find the elements that show the current row now
  useLayoutEffect(() => {
    writeScroll();
    applyMarks();
  });

  const onPick = useCallback((row: number, index: number) => {
    const blocks = blocksOfRow(row);
    st.cursorX = cursorIntoBlock(st.geo.gauche, blocks[index], st.cursorX);
    st.row = row;
    st.chosen = index;
    openCard(row, index);
    scheduleFrame();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pick works on the guide state ref, so one callback serves every render
  }, []);

  const win = st.win;
  const loading = st.loading;
  const band = rowBand(Math.max(0, win.debut), Math.max(0, win.fin), count);
  const showNow = origin <= now && now <= end;
  const ticks = useMemo(() => timelineTicks(origin, metrics.pxParHeure), [origin, metrics.pxParHeure]);
  const pool = windowRows(st.geo, metrics);
  const viewWidth = visibleWidth(st.geo, metrics);
  const gridHeight = count * metrics.hauteurLigne;
  const lineHeight = Math.max(0, Math.min(st.geo.hauteur - metrics.hauteurFrise, gridHeight - st.geo.haut));

  // the texts once, not at every frame's render
  const texts = useMemo(
    () => ({
      title: t('app.epgGuideTitle'),
      hints: [t('app.epgGuideHintChannel'), t('app.epgGuideHintTime'), t('app.epgGuideHintDetails'), t('app.epgGuideHintClose')],
      noProgramme: t('app.epgGuideNoProgram'),
      loadFailed: t('app.epgGuideLoadFailed'),
      channels: t('app.epgGuideChannels'),
      nothing: t('app.epgGuideNothing'),
      loading: t('app.loadingData'),
    }),
    [t],
  );
  const { noProgramme, loadFailed } = texts;
  const tracks = [];
  const cells = [];
  let anyProgramme = false;
  let anyFailed = false;
  const rows = win.fin < 0 ? [] : slotRows(Math.max(0, win.debut), Math.min(win.fin, count), pool);
  for (let slot = 0; slot < rows.length; slot++) {
    const r = rows[slot];
    if (r < 0) continue;
    const programmes = programmesOf(r);
    const failed = programmes.length === 0 && guideChannelFailed(list[r]);
    if (programmes.length > 0) anyProgramme = true;
    if (failed) anyFailed = true;
    tracks.push(
      <GuideTrack
        key={slot}
        row={r}
        list={programmes}
        origin={origin}
        metrics={metrics}
        minute={minute}
        xMin={win.xMin}
        xMax={win.xMax}
        viewLeft={st.geo.gauche}
        measure={st.measure}
        onPick={onPick}
        empty={failed ? loadFailed : noProgramme}
        failed={failed}
      />,
    );
    cells.push(<GuideChannelCell key={slot} channel={list[r]} row={r} width={metrics.largeurChaines} height={metrics.hauteurLigne} />);
  }

  // every row in view answered, none with a programme: the guide says so, not a blank grid
  const nothing = !loading && !anyProgramme && !anyFailed && (st.loader === null || st.loader.enAttente() === 0);

  const subtitle = (nomGroupe ? nomGroupe + ' · ' : '') + count + ' · ' + ddmmyyyy(origin);

  return (
    <div id="epgGuide" className={styles.root} role="dialog" aria-modal="true" ref={rootRef}>
      <GuideHeader title={texts.title} subtitle={subtitle} hints={texts.hints} />
      <div className={styles.area}>
        <div className={styles.scroll} ref={scrollRef} onWheel={onWheel} data-role="guide-scroll">
          <div
            ref={highlightRef}
            className={'wqEpgSurligne ' + styles.highlight}
            style={{ left: metrics.largeurChaines, top: metrics.hauteurFrise, width: viewWidth, height: metrics.hauteurLigne, display: count > 0 ? undefined : 'none' }}
          />
          <div ref={gridRef} className={styles.grid} style={{ left: metrics.largeurChaines, top: metrics.hauteurFrise }}>
            {tracks}
          </div>
          {/* kept while hidden: its place is written by the frames */}
          <div
            ref={nowRef}
            className={styles.nowLine}
            data-epg-direct={showNow ? '' : undefined}
            style={{ left: metrics.largeurChaines, top: metrics.hauteurFrise, height: lineHeight, display: showNow ? undefined : 'none' }}
          />
        </div>
        <div className={styles.timeline} style={{ height: metrics.hauteurFrise }}>
          <div className={styles.strip} ref={stripRef} style={{ width: metrics.largeurChaines + 28 * metrics.pxParHeure }}>
            <GuideTimeline ticks={ticks} offset={metrics.largeurChaines} pph={metrics.pxParHeure} />
            {showNow ? (
              <span className={styles.badge} data-role="guide-now" style={{ left: metrics.largeurChaines + timeX(now, origin, metrics.pxParHeure), top: 0.18 * metrics.hauteurFrise }}>
                {hhmm(now)}
              </span>
            ) : null}
          </div>
          <div className={styles.corner} style={{ width: metrics.largeurChaines }}>
            {texts.channels}
          </div>
        </div>
        <div className={styles.columnPane} style={{ top: metrics.hauteurFrise, width: metrics.largeurChaines }}>
          <div ref={columnRef} className={styles.columnMove}>
            {/* grows by bands of rows, not at every step */}
            <div className={'wqEpgColonne ' + styles.column} style={{ width: metrics.largeurChaines, height: band.end * metrics.hauteurLigne }}>
              {cells}
            </div>
          </div>
        </div>
        {nothing ? (
          <div className={styles.nothing} style={{ left: metrics.largeurChaines, top: metrics.hauteurFrise }}>
            <ScreenStatus look="inline" empty emptyText={texts.nothing} icon="fa fa-calendar-times-o" className={styles.nothingText} role="guide-nothing" />
          </div>
        ) : null}
        <ScreenStatus look="inline" loading={loading} loadingText={texts.loading} loadingClassName={styles.cover} loadingRole="guide-loading" />
      </div>
      {card ? <GuideCard card={card} button={button} onWatch={() => play(card)} onClose={closeCard} /> : null}
    </div>
  );
});

const GuideHeader = memo(function GuideHeader({ title, subtitle, hints }: { title: string; subtitle: string; hints: string[] }) {
  const caps = ['▲▼', '◀▶', 'OK', 'BACK'];
  return (
    <div className={styles.header}>
      <i className={'fa fa-calendar ' + styles.headerIcon} aria-hidden="true" />
      <div className={styles.headerText}>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.subtitle} data-role="guide-subtitle">
          {subtitle}
        </div>
      </div>
      {caps.map((cap, i) => (
        <span key={cap} className={styles.hint}>
          <span className={styles.cap}>{cap}</span>
          {hints[i]}
        </span>
      ))}
    </div>
  );
});

const GuideTimeline = memo(function GuideTimeline({ ticks, offset, pph }: { ticks: ReturnType<typeof timelineTicks>; offset: number; pph: number }) {
  return (
    <>
      {ticks.map((k) => (
        <span key={k.ms} className={styles.tick + (k.pleine ? ' ' + styles.tickFull : '')} style={{ left: offset + k.x, width: pph / 2 }} data-epg-tick={k.libelle}>
          {k.libelle}
        </span>
      ))}
    </>
  );
});

interface GuideTrackProps {
  row: number;
  list: readonly EpgEntry[];
  origin: number;
  metrics: GuideMetrics;
  minute: number;
  xMin: number;
  xMax: number;
  /** The view's left edge: a block it cuts starts its text there. */
  viewLeft: number;
  measure: MeasureText | null;
  onPick: (row: number, index: number) => void;
  /** The word of a row without programmes. */
  empty: string;
  /** Its request got no answer (asked again shortly). */
  failed: boolean;
}

/** A row's box: where its drawn part starts, as wide as that part, contained so that it lays out and paints alone. */
const trackStyle = (x: number, y: number, width: number, height: number): CSSProperties => ({ transform: px(x, y), width: Math.max(0, width), height, contain: 'strict' });

const fit = (text: string, width: number, measure: MeasureText | null) => (measure ? fitText(text, width, measure) : text);

// a block's "HH:MM - HH:MM", once per block: the blocks stay the same objects while their list does
const timeLines = new WeakMap<GuideBlock, string>();
function timesOf(b: GuideBlock): string {
  let line = timeLines.get(b);
  if (line === undefined) {
    line = hhmm(b.p.start) + ' - ' + hhmm(b.p.end);
    timeLines.set(b, line);
  }
  return line;
}

/** The programme index of the block a click landed in, or -1. */
function pickedIndex(target: EventTarget | null, track: Element): number {
  for (let el = target as Element | null; el && el !== track; el = el.parentElement) {
    const at = el.getAttribute('data-epg-prog');
    if (at !== null) return Number(at);
  }
  return -1;
}

const GuideTrack = memo(function GuideTrack({ row, list, origin, metrics, minute, xMin, xMax, viewLeft, measure, onPick, empty, failed }: GuideTrackProps) {
  const pph = metrics.pxParHeure;
  const y = row * metrics.hauteurLigne;
  if (list.length === 0) {
    // the whole axis is one cell; only its part near the view is drawn
    const from = Math.max(0, xMin);
    const to = Math.max(from, Math.min(28 * pph - 4, xMax));
    const shift = Math.max(0, viewLeft - from);
    return (
      <div className={styles.track} style={trackStyle(from, y, to - from, metrics.hauteurLigne)} data-epg-piste={row}>
        <div className={styles.empty} style={{ width: to - from }} data-epg-vide={failed ? 'failed' : ''}>
          <span className={styles.label} style={shift > 0 ? { marginLeft: shift } : undefined}>
            {fit(empty, to - from - shift - TEXT_INSET, measure)}
          </span>
        </div>
      </div>
    );
  }
  const blocks = blocksOf(list, origin, pph, minute);
  const drawn = [];
  let first = -1;
  let right = 0;
  for (const b of blocks) {
    if (b.gauche + b.largeur < xMin || b.gauche > xMax) continue;
    if (first < 0) {
      first = b.gauche;
      right = first;
    }
    // a block the view's left edge cuts (begun before the view) starts its text inside the view
    const shift = b.gauche < viewLeft && viewLeft < b.gauche + b.largeur ? viewLeft - b.gauche : 0;
    const room = b.largeur - shift - TEXT_INSET;
    const times = b.largeur > 0.71 * pph ? fit(timesOf(b), room, measure) : null;
    // plain elements, few of them: a row coming into view creates a dozen blocks at once.
    // The cursor's mark is not drawn here (the guide moves it on the element).
    drawn.push(
      <div
        key={b.i}
        className={'wqEpgBloc ' + styles.bloc + (b.passe ? ' is-passe' : '')}
        data-epg-prog={b.i}
        style={shift > 0 ? { width: b.largeur, marginLeft: b.gauche - right, paddingLeft: BLOCK_PAD + shift } : { width: b.largeur, marginLeft: b.gauche - right }}
      >
        {fit(b.p.title || '—', room, measure)}
        {times !== null ? <span className={styles.blocTimes}>{times}</span> : null}
      </div>,
    );
    right = b.gauche + b.largeur;
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const i = pickedIndex(e.target, e.currentTarget);
    if (i >= 0) onPick(row, i);
  };
  return (
    <div className={styles.track} style={trackStyle(first < 0 ? Math.max(0, xMin) : first, y, right - first, metrics.hauteurLigne)} data-epg-piste={row} onClick={onClick}>
      {drawn}
    </div>
  );
});

interface CellProps {
  channel: GuideChannel | undefined;
  row: number;
  width: number;
  height: number;
}

/** A channel cell; the current row's mark is the guide's to move. */
const GuideChannelCell = memo(function GuideChannelCell({ channel, row, width, height }: CellProps) {
  const name = typeof channel?.name === 'string' ? channel.name : '';
  const icon = typeof channel?.stream_icon === 'string' ? channel.stream_icon : '';
  const num = channel?.num;
  return (
    <div className={'wqEpgChaine ' + styles.cell} data-epg-ligne={row} style={{ transform: px(0, row * height), width, height, contain: 'strict' }}>
      <span className={styles.num}>{num !== undefined && num !== null && num !== '' ? String(num) : row + 1}</span>
      {/* a slot given another channel starts a new picture, not the last one's */}
      <GuideLogo key={icon} icon={icon} name={name} />
      <span className={styles.name}>{name}</span>
    </div>
  );
});

function GuideLogo({ icon, name }: { icon: string; name: string }) {
  // drawn while a held key flies past: the monogram until the rows are still (the gate of the live list)
  const [still, setStill] = useState(() => !logoGate.flying);
  useEffect(() => (still ? undefined : logoGate.whenStill(() => setStill(true))), [still]);
  const logo = useImageStatus(still ? icon : null);
  return (
    <span className={styles.logo}>
      {logo.statut !== 'chargee' ? <MonogramTile nom={name} taille="s" /> : null}
      {still && logo.statut !== 'echec' ? <img src={icon} alt="" loading="lazy" onLoad={logo.onLoad} onError={logo.onError} /> : null}
    </span>
  );
}

function GuideCard({ card, button, onWatch, onClose }: { card: Card; button: number; onWatch: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  const { programme: p, chaine } = card;
  // decoded only now: most programmes are never opened
  const description = useMemo(() => epgDescription(p), [p]);
  return (
    <DialogFrame
      id="epgGuideCard"
      popup="epg-card"
      portal
      onBackdrop={onClose}
      buttons={
        <>
          <DialogButton id="epgGuideWatch" focused={button === 0} icon="fa fa-play" onClick={onWatch}>
            {t('app.epgGuideHintPlay')}
          </DialogButton>
          <DialogButton id="epgGuideClose" focused={button === 1} onClick={onClose}>
            {t('app.epgGuideHintClose')}
          </DialogButton>
        </>
      }
    >
      <div>
        <span className={styles.chip} data-role="guide-card-time">
          {cardTimes(p.start, p.end) + ' · ' + durationMinutes(p.start, p.end) + ' min'}
        </span>
        <h2 className={styles.cardTitle}>{p.title || '—'}</h2>
        <div className={styles.cardChannel}>{typeof chaine.name === 'string' ? chaine.name : ''}</div>
        {description ? <p className={styles.cardText}>{description}</p> : <p className={styles.cardText + ' ' + styles.noText}>{t('app.epgGuideNoDescription')}</p>}
      </div>
    </DialogFrame>
  );
}
