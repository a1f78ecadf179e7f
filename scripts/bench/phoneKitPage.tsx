/**
 * The phone kit on a page of its own, for the browser tests and the bench:
 * 50,000 touch-list rows, a sheet over a document that scrolls, a second
 * sheet, a dialog, the PIN popup and the loader, inside the Android shell
 * stand-in (its Escape key is the hardware back button). ?view=list shows the
 * list alone over the whole screen.
 */
import '../../sim/android/main';
import { memo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { installBackButtonDispatcher } from '../../src/app/backStack';
import { createAppStore } from '../../src/app/store';
import { PhoneButton, PhoneLoader, PhonePinPopup, PhonePopup, PhoneSheet, softKeyboardFieldHandlers, TouchList, type TouchListHandle, type TouchRowProps } from '../../src/phone/kit';
import { getOverlayNames } from '../../src/services/overlaySet';
import '../../src/texts/i18n';

/**
 * The 50,000 applies to the text before it is converted, so a missing or empty count gives 50,000
 * rows while ?count=0 gives none.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count') || 50000);
const VIEW = new URLSearchParams(location.search).get('view') || 'kit';
/**
 * phoneList.mjs hands the same 62 to its row recorder to find blank rows, so the two must change
 * together.
 */
const ROW_HEIGHT = 62;

interface KitState {
  fallbacks: number;
  pinOk: number;
  closes: Record<string, number>;
  overlays: () => string[];
  /** The list's scrollToIndex, for the tests. */
  list: TouchListHandle | null;
}

/**
 * A plain object outside React: writing to it renders nothing, and a script in the page reads the
 * current values through window.__kit at any moment.
 */
const kit: KitState = { fallbacks: 0, pinOk: 0, closes: {}, overlays: getOverlayNames, list: null };
(window as unknown as { __kit: KitState }).__kit = kit;
installBackButtonDispatcher(() => {
  kit.fallbacks += 1;
});

/**
 * Wraps a close handler so that each call is counted before the state changes. The count is of
 * calls, not of layers that really closed: two calls for one closing leave 2. A name not seen yet
 * starts from 0.
 */
const counted = (name: string, close: () => void) => () => {
  kit.closes[name] = (kit.closes[name] ?? 0) + 1;
  close();
};

/**
 * Held at module level so that every render passes the same object; a literal written in the JSX
 * would be a new one each time.
 */
const rowProps = { prefix: 'FR| Chaîne ' };

/**
 * data-row counts from 0 and the text from 1: row 0 reads "FR| Chaîne 1 HD". The benches wait for
 * data-row="0", so the attribute must stay zero-based. memo skips a row whose props are shallowly
 * equal to the last ones.
 */
const Row = memo(function Row({ index, style, ariaAttributes, prefix }: TouchRowProps & { prefix: string }) {
  return (
    <div className="kit-row" style={style} {...ariaAttributes} data-row={index}>
      <b>{index + 1}</b>
      <i />
      <span>{prefix + (index + 1) + ' HD'}</span>
    </div>
  );
});

function Channels({ full }: { full?: boolean }) {
  const handle = useRef<TouchListHandle | null>(null);
  // Null on the first render, since the list has not handed over its handle yet; later renders
  // write the held handle again.
  kit.list = handle.current;
  return (
    <div className={'kit-list' + (full ? ' full' : '')} id="listArea">
      <TouchList
        rowCount={COUNT}
        rowHeight={ROW_HEIGHT}
        rowComponent={Row}
        rowProps={rowProps}
        ariaLabel="channels"
        handleRef={(h) => {
          // Both places are written: the ref keeps the handle for later renders, and kit.list has
          // it at once, without waiting for another render of Channels.
          handle.current = h;
          kit.list = h;
        }}
      />
    </div>
  );
}

function KitPage() {
  // One value for both sheets, so at most one is open: Sheet B's button inside sheet A closes A
  // and opens B in a single update. Each onClose clears the value only if it still names its own
  // sheet, so a late close from A leaves B open.
  const [sheet, setSheet] = useState<'a' | 'b' | null>(null);
  // Apart from the sheet state, so the popup can open while sheet A stays open. Its Cancel button
  // and its own onClose share the 'popup' count.
  const [popup, setPopup] = useState(false);
  const [pin, setPin] = useState(false);
  const [loading, setLoading] = useState(false);
  const field = softKeyboardFieldHandlers();
  // The numbers 1 to 30, one button each, to make sheet A's content long.
  const options = Array.from({ length: 30 }, (_, i) => i + 1);
  return (
    <>
      <div className="kit-bar">
        <PhoneButton id="openSheet" onClick={() => setSheet('a')}>Sheet</PhoneButton>
        <PhoneButton id="openPopup" onClick={() => setPopup(true)}>Popup</PhoneButton>
        <PhoneButton id="openPin" onClick={() => setPin(true)}>PIN</PhoneButton>
        <PhoneButton id="loader" onClick={() => setLoading((l) => !l)}>Loader</PhoneButton>
      </div>
      <Channels />
      <div className="kit-filler">The document goes on below the list.</div>

      <PhoneSheet open={sheet === 'a'} id="sheetA" title="Sheet A" onClose={counted('sheetA', () => setSheet((s) => (s === 'a' ? null : s)))}>
        <input id="sheetField" placeholder="name" {...field} />
        <input id="sheetSlider" type="range" min={65} max={140} step={5} defaultValue={100} style={{ width: '100%', height: 48 }} />
        <PhoneButton id="openSheetB" block onClick={() => setSheet('b')}>Sheet B</PhoneButton>
        <PhoneButton id="popupFromSheet" block onClick={() => setPopup(true)}>Popup</PhoneButton>
        {options.map((n) => (
          <PhoneButton key={n} className="kit-option" block>
            Option {n}
          </PhoneButton>
        ))}
      </PhoneSheet>
      <PhoneSheet open={sheet === 'b'} id="sheetB" ariaLabel="Sheet B" onClose={counted('sheetB', () => setSheet((s) => (s === 'b' ? null : s)))}>
        <p>The second sheet.</p>
      </PhoneSheet>
      <PhonePopup open={popup} id="popup" overlay="exitPopup" onClose={counted('popup', () => setPopup(false))}>
        <p id="popupText">Are you sure?</p>
        <div style={{ display: 'flex' }}>
          <PhoneButton id="popupCancel" block onClick={counted('popup', () => setPopup(false))}>Cancel</PhoneButton>
          <PhoneButton id="popupOk" tone="accent" block style={{ marginLeft: 10 }}>OK</PhoneButton>
        </div>
      </PhonePopup>
      <PhonePinPopup
        open={pin}
        onCancel={counted('pin', () => setPin(false))}
        onSuccess={() => {
          // A right PIN closes the popup without going through counted, so it raises pinOk here
          // and leaves closes.pin to the cancels.
          kit.pinOk += 1;
          setPin(false);
        }}
      />
      <PhoneLoader isLoading={loading} />
    </>
  );
}

const store = createAppStore();
// Just the exact value "list" shows the list alone; any other ?view= falls to the whole kit.
createRoot(document.getElementById('root')!).render(<Provider store={store}>{VIEW === 'list' ? <Channels full /> : <KitPage />}</Provider>);
