/**
 * The full-screen programme guide over the live page: one row per channel on a
 * 28-hour axis, rows and blocks virtualised both ways, programmes fetched for the
 * rows near the view only. It takes no remote keys: its host drives it through
 * the handle. Its detail card answers its own keys.
 */
import { flushSync } from 'react-dom';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type WheelEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { remToPx } from '../../app/displayScale';
import type { EpgEntry } from '../../services/epgCache';
import { WQ } from '../../services/events';
import { setOverlayOpen } from '../../services/overlaySet';
import { MonogramTile, useImageStatus } from '../../app/artwork';
import { browserFrames, DialogButton, DialogFrame, listContinues, useDialog, useEvent } from '../kit';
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
  visibleWindow,
  type GuideBlock,
  type GuideGeometry,
  type GuideMetrics,
  type GuideWindow,
} from './guideLayout';
import styles from './ProgrammeGuide.module.css';
import '../tokens.css';

export const GUIDE_OVERLAY = 'epg';
const CLOCK_MS = 30000;
const REDRAW_MS = 250;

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

// A held key moves the guide's numbers at once and the screen once per frame.
const pendingFrames = new Set<(fromFrame?: boolean) => void>();

/** Commits every open guide's pending frame now (tests, after a key). */
export function flushGuideFrames(): void {
  for (const commit of Array.from(pendingFrames)) commit();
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

export const ProgrammeGuide = forwardRef<GuideHandle, ProgrammeGuideProps>(function ProgrammeGuide({ chaines, nomGroupe = '', indexDepart = 0, onLire }, ref) {
  const { t } = useTranslation();
  const list = Array.isArray(chaines) ? (chaines as GuideChannel[]) : NO_CHANNELS;
  const count = list.length;
  const [origin] = useState(() => guideOrigin(Date.now()));
  const end = origin + SPAN_MS;
  const [metrics, setMetrics] = useState(readMetrics);
  const [now, setNow] = useState(() => Date.now());
  const minute = currentMinute(now);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [card, setCard] = useState<Card | null>(null);
  const [button, setButton] = useState(0);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  const tracksRef = useRef<HTMLDivElement | null>(null);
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
    frame: null as unknown,
    loaderList: null as GuideChannel[] | null,
    // the position last written to the grid
    written: { top: -1, left: -1 },
  }).current;
  const live = useRef({ list, metrics, now, card, button, onLire });
  live.current = { list, metrics, now, card, button, onLire };

  const contentWidth = metrics.largeurChaines + 28 * metrics.pxParHeure;
  const contentHeight = metrics.hauteurFrise + count * metrics.hauteurLigne;

  const syncPanes = () => {
    if (stripRef.current) stripRef.current.style.transform = `translateX(${-st.geo.gauche}px)`;
    if (columnRef.current) columnRef.current.style.transform = `translateY(${-st.geo.haut}px)`;
  };

  const requestRows = () => {
    const l = live.current.list;
    if (st.win.fin < 0) return;
    st.loader?.demander(l.slice(Math.max(0, st.win.debut - 5), Math.min(l.length, st.win.fin + 5)));
  };

  const recompute = () => {
    const w = visibleWindow(st.geo, live.current.metrics, live.current.list.length, st.win);
    if (w !== st.win) {
      st.win = w;
      requestRows();
    }
    scheduleFrame();
  };

  /**
   * Moves the grid to the kept position. The grid is moved by one transform, not
   * scrolled: a scrolled box this size is repainted whole on TV engines at every step.
   */
  const writeScroll = () => {
    const el = contentRef.current;
    if (!el || (st.geo.haut === st.written.top && st.geo.gauche === st.written.left)) return;
    st.written = { top: st.geo.haut, left: st.geo.gauche };
    el.style.transform = `translate(${-st.geo.gauche}px, ${-st.geo.haut}px)`;
    syncPanes();
  };

  const commitFrame = (fromFrame = false) => {
    if (st.frame !== null && !fromFrame) browserFrames.cancel(st.frame);
    st.frame = null;
    pendingFrames.delete(commitFrame);
    writeScroll();
    flushSync(redraw);
  };
  const commitRef = useRef(commitFrame);

  const scheduleFrame = () => {
    if (st.frame !== null) return;
    const commit = commitRef.current;
    pendingFrames.add(commit);
    st.frame = browserFrames.request(() => commit(true));
  };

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
  const blocksOfRow = (row: number) => blocksOf(programmesOf(row), origin, live.current.metrics.pxParHeure, currentMinute(live.current.now));
  const cursorXOrNow = () => (st.cursorX !== null ? st.cursorX : timeX(live.current.now, origin, live.current.metrics.pxParHeure));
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
  const handleRef = useRef(handle);
  handleRef.current = handle;
  useImperativeHandle(
    ref,
    () => ({
      deplacerLigne: (s) => handleRef.current.deplacerLigne(s),
      deplacerColonne: (s) => handleRef.current.deplacerColonne(s),
      valider: () => handleRef.current.valider(),
      retour: () => handleRef.current.retour(),
      chaineCourante: () => handleRef.current.chaineCourante(),
    }),
    [],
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

  // a loader per channel list; answers close together redraw once. A list that only
  // grew (the rest of a category arriving) keeps its loader and what it fetched.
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
            redraw();
          }, REDRAW_MS);
      },
      surLot: () => {
        setLoading(false);
        redraw();
      },
    });
    requestRows();
    if (st.win.fin >= 0) recompute();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a loader per channel list: the guide state it touches lives in a ref
  }, [list]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- stops the loader once, at unmount; the loader is read from the guide state
  useLayoutEffect(() => stopLoader, []);

  // opening: half an hour before the current half hour, the start row in view
  useLayoutEffect(() => {
    setOverlayOpen(true, GUIDE_OVERLAY);
    const m = live.current.metrics;
    st.geo.haut = 0;
    st.geo.gauche = Math.max(0, 3.5 * m.pxParHeure);
    measure();
    st.cursorX = null;
    scrollTo(keepRowVisible(st.row, st.geo, m, m.hauteurFrise + live.current.list.length * m.hauteurLigne));
    writeScroll();
    recompute();
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    const commit = commitRef.current;
    return () => {
      clearInterval(clock);
      if (st.frame !== null) browserFrames.cancel(st.frame);
      st.frame = null;
      pendingFrames.delete(commit);
      setOverlayOpen(false, GUIDE_OVERLAY);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens once; the metrics and the list are read from refs at that moment
  }, []);

  const onMetrics = () => setMetrics(readMetrics());
  useEffect(() => {
    window.addEventListener('resize', onMetrics);
    return () => window.removeEventListener('resize', onMetrics);
  }, []);
  useEvent(WQ.scaleChanged, onMetrics);
  const firstMetrics = useRef(true);
  useLayoutEffect(() => {
    if (firstMetrics.current) {
      firstMetrics.current = false;
      return;
    }
    measure();
    recompute();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of metrics re-measures; the rest lives in the guide state ref
  }, [metrics]);

  useLayoutEffect(syncPanes);

  const onPick = useCallback((row: number, index: number) => {
    const blocks = blocksOfRow(row);
    st.cursorX = cursorIntoBlock(st.geo.gauche, blocks[index], st.cursorX);
    st.row = row;
    st.chosen = index;
    openCard(row, index);
    redraw();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pick works on the guide state ref, so one callback serves every render
  }, []);

  // A label the view's left edge cuts (a programme begun before the view, an empty row's
  // word) starts inside the view: written into the drawn rows after each render, no layout read.
  const movedLabels = useRef<HTMLElement[]>([]);
  useLayoutEffect(() => {
    const holder = tracksRef.current;
    const moved: HTMLElement[] = [];
    if (holder) {
      const left = st.geo.gauche;
      for (let k = 0; k < holder.children.length; k++) {
        const track = holder.children[k];
        let cut: Element | null = null;
        let by = 0;
        const first = track.firstElementChild;
        if (first && first.hasAttribute('data-epg-vide')) {
          cut = first;
          by = left;
        } else {
          const block = blocksOfRow(Number(track.getAttribute('data-epg-piste'))).find((b) => b.gauche < left && left < b.gauche + b.largeur);
          if (block) {
            const id = String(block.i);
            for (let j = 0; j < track.children.length && !cut; j++) if (track.children[j].getAttribute('data-epg-prog') === id) cut = track.children[j];
            by = left - block.gauche;
          }
        }
        const label = cut?.firstElementChild as HTMLElement | null | undefined;
        if (label && by > 0) {
          label.style.marginLeft = by + 'px';
          moved.push(label);
        }
      }
    }
    for (const el of movedLabels.current) if (moved.indexOf(el) < 0) el.style.marginLeft = '';
    movedLabels.current = moved;
  });

  const win = st.win;
  const band = rowBand(Math.max(0, win.debut), Math.max(0, win.fin), count);
  const nowX = timeX(now, origin, metrics.pxParHeure);
  const showNow = origin <= now && now <= end;
  const cursor = st.chosen >= 0 ? st.chosen : cursorOf(st.row);
  const ticks = useMemo(() => timelineTicks(origin, metrics.pxParHeure), [origin, metrics.pxParHeure]);

  const tracks = [];
  const cells = [];
  let anyProgramme = false;
  let anyFailed = false;
  for (let r = Math.max(0, win.debut); r < win.fin && r < count; r++) {
    const programmes = programmesOf(r);
    const failed = programmes.length === 0 && guideChannelFailed(list[r]);
    if (programmes.length > 0) anyProgramme = true;
    if (failed) anyFailed = true;
    tracks.push(
      <GuideTrack
        key={r}
        row={r}
        list={programmes}
        origin={origin}
        metrics={metrics}
        minute={minute}
        cursor={r === st.row ? cursor : -1}
        xMin={win.xMin}
        xMax={win.xMax}
        onPick={onPick}
        empty={failed ? t('app.epgGuideLoadFailed') : t('app.epgGuideNoProgram')}
        failed={failed}
      />,
    );
    cells.push(<GuideChannelCell key={r} channel={list[r]} row={r} top={(r - band.start) * metrics.hauteurLigne} height={metrics.hauteurLigne} active={r === st.row} />);
  }

  // every row in view answered, none with a programme: the guide says so, not a blank grid
  const nothing = !loading && !anyProgramme && !anyFailed && (st.loader === null || st.loader.enAttente() === 0);

  const subtitle = (nomGroupe ? nomGroupe + ' · ' : '') + count + ' · ' + ddmmyyyy(origin);

  return (
    <div id="epgGuide" className={styles.root} role="dialog" aria-modal="true">
      <GuideHeader title={t('app.epgGuideTitle')} subtitle={subtitle} hints={[t('app.epgGuideHintChannel'), t('app.epgGuideHintTime'), t('app.epgGuideHintDetails'), t('app.epgGuideHintClose')]} />
      <div className={styles.area}>
        <div className={styles.scroll} ref={scrollRef} onWheel={onWheel} data-role="guide-scroll">
          <div className={styles.content} ref={contentRef} style={{ width: contentWidth, height: contentHeight }}>
            <div
              className={'wqEpgSurligne ' + styles.highlight}
              style={{
                left: metrics.largeurChaines,
                top: metrics.hauteurFrise,
                width: 28 * metrics.pxParHeure,
                height: metrics.hauteurLigne,
                transform: `translateY(${st.row * metrics.hauteurLigne}px)`,
              }}
            />
            <div ref={tracksRef} style={{ position: 'absolute', left: metrics.largeurChaines, top: metrics.hauteurFrise }}>
              {tracks}
            </div>
            {showNow ? (
              <div
                className={styles.nowLine}
                data-epg-direct=""
                style={{
                  left: metrics.largeurChaines + nowX,
                  top: metrics.hauteurFrise + band.start * metrics.hauteurLigne,
                  height: (band.end - band.start) * metrics.hauteurLigne,
                }}
              />
            ) : null}
          </div>
        </div>
        <div className={styles.timeline} style={{ height: metrics.hauteurFrise }}>
          <div className={styles.strip} ref={stripRef} style={{ width: contentWidth }}>
            <GuideTimeline ticks={ticks} offset={metrics.largeurChaines} pph={metrics.pxParHeure} />
            {showNow ? (
              <span className={styles.badge} data-role="guide-now" style={{ left: metrics.largeurChaines + nowX, top: 0.18 * metrics.hauteurFrise }}>
                {hhmm(now)}
              </span>
            ) : null}
          </div>
          <div className={styles.corner} style={{ width: metrics.largeurChaines }}>
            {t('app.epgGuideChannels')}
          </div>
        </div>
        <div className={styles.columnPane} style={{ top: metrics.hauteurFrise, width: metrics.largeurChaines }}>
          <div ref={columnRef} className={styles.columnMove}>
            <div
              className={'wqEpgColonne ' + styles.column}
              style={{ width: metrics.largeurChaines, height: (band.end - band.start) * metrics.hauteurLigne, marginTop: band.start * metrics.hauteurLigne }}
            >
              {cells}
            </div>
          </div>
        </div>
        {nothing ? (
          <div className={styles.nothing} style={{ left: metrics.largeurChaines, top: metrics.hauteurFrise }}>
            <span className={styles.nothingText} data-role="guide-nothing">
              <i className="fa fa-calendar-times-o" aria-hidden="true" /> {t('app.epgGuideNothing')}
            </span>
          </div>
        ) : null}
        {loading ? (
          <div className={styles.cover} data-role="guide-loading">
            <div className={styles.ring} />
            {t('app.loadingData')}
          </div>
        ) : null}
      </div>
      {card ? <GuideCard card={card} button={button} onWatch={() => play(card)} onClose={closeCard} /> : null}
    </div>
  );
});

function GuideHeader({ title, subtitle, hints }: { title: string; subtitle: string; hints: string[] }) {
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
}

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
  cursor: number;
  xMin: number;
  xMax: number;
  onPick: (row: number, index: number) => void;
  /** The word of a row without programmes. */
  empty: string;
  /** Its request got no answer (asked again shortly). */
  failed: boolean;
}

const GuideTrack = memo(function GuideTrack({ row, list, origin, metrics, minute, cursor, xMin, xMax, onPick, empty, failed }: GuideTrackProps) {
  const pph = metrics.pxParHeure;
  const style = { top: row * metrics.hauteurLigne, height: metrics.hauteurLigne, width: 28 * pph };
  if (list.length === 0)
    return (
      <div className={styles.track} style={style} data-epg-piste={row}>
        <div className={styles.empty} style={{ width: 28 * pph - 4 }} data-epg-vide={failed ? 'failed' : ''}>
          <span className={styles.label}>{empty}</span>
        </div>
      </div>
    );
  const blocks = blocksOf(list, origin, pph, minute);
  const drawn = [];
  let right = 0;
  for (const b of blocks) {
    if (b.gauche + b.largeur < xMin || b.gauche > xMax) continue;
    drawn.push(<GuideBlockView key={b.i} block={b} margin={b.gauche - right} cursor={b.i === cursor} times={b.largeur > 0.71 * pph} row={row} onPick={onPick} />);
    right = b.gauche + b.largeur;
  }
  return (
    <div className={styles.track} style={style} data-epg-piste={row}>
      {drawn}
    </div>
  );
});

interface GuideBlockViewProps {
  block: GuideBlock;
  margin: number;
  cursor: boolean;
  times: boolean;
  row: number;
  onPick: (row: number, index: number) => void;
}

const GuideBlockView = memo(function GuideBlockView({ block, margin, cursor, times, row, onPick }: GuideBlockViewProps) {
  const state = cursor ? ' is-curseur' : block.passe ? ' is-passe' : '';
  return (
    <div
      className={'wqEpgBloc ' + styles.bloc + state}
      data-epg-prog={block.i}
      style={{ width: block.largeur, marginLeft: margin }}
      onClick={() => onPick(row, block.i)}
    >
      <span className={styles.label}>
        {block.p.title || '—'}
        {times ? <span className={styles.blocTimes}>{hhmm(block.p.start) + ' - ' + hhmm(block.p.end)}</span> : null}
      </span>
    </div>
  );
});

interface CellProps {
  channel: GuideChannel | undefined;
  row: number;
  top: number;
  height: number;
  active: boolean;
}

const GuideChannelCell = memo(function GuideChannelCell({ channel, row, top, height, active }: CellProps) {
  const name = typeof channel?.name === 'string' ? channel.name : '';
  const icon = typeof channel?.stream_icon === 'string' ? channel.stream_icon : '';
  const num = channel?.num;
  const logo = useImageStatus(icon);
  return (
    <div className={'wqEpgChaine ' + styles.cell + (active ? ' is-actif' : '')} data-epg-ligne={row} style={{ top, height }}>
      <span className={styles.num}>{num !== undefined && num !== null && num !== '' ? String(num) : row + 1}</span>
      <span className={styles.logo}>
        {logo.statut !== 'chargee' ? <MonogramTile nom={name} taille="s" /> : null}
        {logo.statut !== 'echec' ? <img src={icon} alt="" loading="lazy" onLoad={logo.onLoad} onError={logo.onError} /> : null}
      </span>
      <span className={styles.name}>{name}</span>
    </div>
  );
});

function GuideCard({ card, button, onWatch, onClose }: { card: Card; button: number; onWatch: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  const { programme: p, chaine } = card;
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
        {p.description ? <p className={styles.cardText}>{p.description}</p> : <p className={styles.cardText + ' ' + styles.noText}>{t('app.epgGuideNoDescription')}</p>}
      </div>
    </DialogFrame>
  );
}
