/*
 * Lists the account's playlists next to a QR code for the web page and swaps the whole panel for a
 * form when one is added. ctx.focus.currentIndex names the focused row, with -1 for the add
 * button, and activePlaylistBt tells whether the row or its delete button is meant. While the form
 * is open, keys go to it through a ref. Switching and deleting run in playlistActions, which
 * reports back through the deps object; results that arrive after the tab is gone are dropped.
 */
import { lazy, Suspense, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { useAuth } from '../../../app/CurrentPlaylistProvider';
import { config } from '../../../other/config';
import { refreshAccountPlaylists, type AccountPlaylist } from '../../../services/accountPlaylists';
import { getCurrentPlaylist } from '../../../services/currentPlaylist';
import { readSiteSession, useSiteSession } from '../../../services/siteSession';
import { showToast } from '../../../services/toast';
import { textOf } from '../../../services/values';
import { useDpadList, useLoadGuard, VirtualList } from '../../kit';
import { loginPath } from '../../../app/routes';
import { openInSystemBrowser } from '../../../other/platform/openInSystemBrowser';
import { AddPlaylistForm } from '../AddPlaylistForm';
import type { AddPlaylistMode } from '../addPlaylistGrid';
import type { PaneHandle } from '../paneHandle';
import { removeAccountPlaylist, selectPlaylist, type PlaylistActionDeps } from '../playlistActions';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import { LIST_ROW_HEIGHT, type SettingsTabProps } from '../settingsTabTypes';
import '../playlistsTab.css';

/**
 * The QR library loads when a code is first drawn. React's lazy expects a default export, so the
 * named one is wrapped as such.
 */
const QRCodeSVG = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeSVG })));

/**
 * Rows count from 0, so -1 places the button directly above the first row.
 */
const ADD_BUTTON = -1;

/** The account's playlists: switch, delete, add, and the QR code of the web site's list page. */
export function PlaylistsTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const auth = useAuth();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const session = useSiteSession();
  const { focus, values } = ctx;

  // A local copy, so that adding and deleting can replace the list at once; ctx.values is
  // refreshed separately to keep the rest in step.
  const [list, setList] = useState<AccountPlaylist[]>(values.playlists);
  // Ids are compared as text throughout, so a number 7 and a string '7' mean the same playlist.
  const [currentId, setCurrentId] = useState(textOf(values.currentPlaylist?.id));
  const [formMode, setFormMode] = useState<AddPlaylistMode | null>(null);
  const form = useRef<PaneHandle | null>(null);
  const loads = useLoadGuard();

  const inContent = focus.isLeftRightMode;
  const index = focus.currentIndex;
  const onDelete = focus.activePlaylistBt === 1;
  const rowFocused = inContent && formMode === null && index >= 0 && index < list.length;

  const rows = useDpadList({ count: list.length, rowHeight: LIST_ROW_HEIGHT, height: ctx.listHeight, focusVisible: rowFocused });
  // This has no dependency list and runs after each render, copying the focus from ctx into the
  // virtual list. The comparison with rows.cursor matters: it skips moveTo once both agree, so the
  // effect does not keep asking for new renders. The range check leaves the cursor alone for the
  // add button.
  useLayoutEffect(() => {
    rows.setFocusVisible(rowFocused);
    if (index >= 0 && index < list.length && rows.cursor !== index) rows.moveTo(index);
  });

  const deps: PlaylistActionDeps = {
    auth,
    dispatch,
    t,
    deviceId: values.deviceId,
    setLoading: (on) => {
      // These callbacks may fire after a wait, when the tab has already been left, hence the check
      // before touching ctx or state.
      if (loads.alive()) ctx.setLoading(on);
    },
    onCurrent: (entry) => {
      if (!loads.alive()) return;
      setCurrentId(textOf(entry.id));
      ctx.refreshValues();
    },
  };

  const openPlaylistForm = () => {
    ctx.updateState({ currentIndex: 0, activePlaylistBt: 0 });
    // The session is read at the moment of the press: with one the form starts on adding, without
    // one on signing in.
    setFormMode(readSiteSession() ? 'add' : 'login');
  };
  const closePlaylistForm = () => {
    setFormMode(null);
    ctx.updateState({ currentIndex: ADD_BUTTON, activePlaylistBt: 0 });
  };
  const playlistAdded = async (entry: AccountPlaylist | null) => {
    const fresh = await refreshAccountPlaylists();
    if (!loads.alive()) return;
    // If the refresh gives nothing, the list already on screen is kept and searched instead.
    const shown = fresh ?? list;
    if (fresh) {
      setList(fresh);
      ctx.refreshValues();
    }
    // Focus goes to the new playlist where it can be found: with ids 4, 7 and 9 and an added 7,
    // index 1 gets it. Without an entry or a match it returns to the add button.
    const at = entry ? shown.findIndex((p) => textOf(p.id) === textOf(entry.id)) : -1;
    setFormMode(null);
    ctx.updateState({ currentIndex: at >= 0 ? at : ADD_BUTTON, activePlaylistBt: 0 });
    showToast(t('app.uploadListSucces4'), { type: 'success', duration: 2500, id: 'addPlaylist' });
  };

  const remove = async (at: number) => {
    const entry = list[at];
    if (!entry) return;
    // A result without a list means nothing is changed here: rows, focus and values stay.
    const left = await removeAccountPlaylist(deps, list, entry.id, textOf(getCurrentPlaylist()?.macAdr));
    if (!left || !loads.alive()) return;
    setList(left);
    ctx.refreshValues();
    if (left.length === 0) {
      // An empty account has nothing left to show in this tab. Replacing the history entry keeps
      // back from returning to it.
      navigate(loginPath(), { replace: true });
      return;
    }
    // The old index may now lie past the end, so the focus restarts on the first row, and off its
    // delete button, so a repeated enter does not delete again.
    ctx.updateState({ currentIndex: 0, activePlaylistBt: 0 });
  };
  const choose = (at: number) => {
    const entry = list[at];
    if (entry) void selectPlaylist(deps, entry);
  };

  useTabKeys(ctx, {
    enterFromSidebar() {
      if (formMode) {
        // Coming back from the sidebar with the form still open keeps the form and resets its own
        // focus.
        form.current?.reset();
        ctx.updateState({ currentIndex: 0, activePlaylistBt: 0 });
      } else ctx.updateState({ currentIndex: list.length > 0 ? 0 : ADD_BUTTON, activePlaylistBt: 0 });
      return true;
    },
    up() {
      if (formMode) return form.current?.up();
      if (index === ADD_BUTTON) return;
      // Moving between rows leaves activePlaylistBt as it is: up from the delete button of row 3
      // lands on the delete button of row 2. Going from row 0 to the add button clears it.
      ctx.updateState(index === 0 ? { currentIndex: ADD_BUTTON, activePlaylistBt: 0 } : { currentIndex: index - 1 });
    },
    down() {
      if (formMode) return form.current?.down();
      if (index === ADD_BUTTON) {
        if (list.length > 0) ctx.updateState({ currentIndex: 0, activePlaylistBt: 0 });
        return;
      }
      if (index < list.length - 1) ctx.updateState({ currentIndex: index + 1 });
    },
    left() {
      if (formMode) return form.current?.left() ?? false;
      // The first left goes from the delete button back to its row; a second one is reported as
      // unused.
      if (index >= 0 && onDelete) {
        ctx.updateState({ activePlaylistBt: 0 });
        return true;
      }
      return false;
    },
    right() {
      if (formMode) return form.current?.right();
      if (index >= 0 && !onDelete) ctx.updateState({ activePlaylistBt: 1 });
    },
    enter() {
      if (formMode) return form.current?.enter();
      if (index === ADD_BUTTON) return openPlaylistForm();
      if (onDelete) void remove(index);
      else choose(index);
    },
    back() {
      if (!formMode) return false;
      // Typing is ended while the form is still mounted, since closing it drops the ref this call
      // goes through.
      form.current?.stopTyping();
      closePlaylistForm();
      return true;
    },
    delete() {
      // The delete key works from either part of a row, so the range check is needed to exclude
      // the add button.
      if (!formMode && index >= 0 && index < list.length) void remove(index);
    },
    // The double negation turns a missing form into a plain false.
    isTyping: () => !!formMode && !!form.current?.isTyping(),
    stopTyping: () => form.current?.stopTyping(),
  });

  const accountId = values.accountId;
  const pageAddress = config.siteUrl + 'mylist';
  // The account id is encoded because it may hold characters with a meaning in a query, such as
  // ':' becoming %3A. Without an id the address is empty and no code is drawn.
  const qrAddress = accountId ? pageAddress + '?mac=' + encodeURIComponent(accountId) : '';
  const pointer = !ctx.androidTv;
  const open = (address: string) => {
    if (pointer && address) openInSystemBrowser(address);
  };

  // All hooks have run above this early return. A hook added below it would be skipped while the
  // form is shown and break React's fixed hook order.
  if (formMode) {
    return (
      <div className="settings-panel" data-tab="2">
        <SettingsTabHeader tabId={2} />
        <AddPlaylistForm
          ref={form}
          mode={formMode}
          focused={inContent}
          isAndroidTV={ctx.androidTv}
          onMode={setFormMode}
          onClose={closePlaylistForm}
          onAdded={playlistAdded}
        />
      </div>
    );
  }

  const addFocused = inContent && index === ADD_BUTTON;
  return (
    <div className="settings-panel" data-tab="2">
      <SettingsTabHeader tabId={2} />
      <p className="pl-intro">
        {t('app.infoPlaylistTitle')} <span className="pl-account">{accountId || 'na'}</span> {t('app.infoPlaylistMot')}{' '}
        <span className="pl-link" onClick={() => open(pageAddress)}>
          {pageAddress}
        </span>
      </p>
      <div className="pl-columns">
        <div className="pl-left">
          <div className="pl-head">
            <h3>{t('app.infoPlaylistTitleList')}</h3>
            <button
              type="button"
              data-role="add-playlist"
              className={'settings-button' + (addFocused ? ' isFocused' : '')}
              onClick={() => {
                if (pointer) openPlaylistForm();
              }}
            >
              <i className={session ? 'fa fa-plus' : 'fa fa-sign-in'} aria-hidden="true" /> {session ? t('app.addPlaylist') : t('app.subs.signIn')}
            </button>
          </div>
          <VirtualList
            list={rows}
            items={list}
            className="settings-list pl-list"
            rowClassName={(p) => 'settings-row pl-row' + (textOf(p.id) === currentId ? ' is-current' : '')}
            rowId={(_p, i) => 'pl-row-' + i}
            renderRow={(p, i) => {
              const current = textOf(p.id) === currentId;
              // The delete button is marked on the focused row alone, and not while the sidebar
              // has the focus.
              const deleteFocused = rowFocused && i === index && onDelete;
              return (
                <>
                  <span className="pl-icon" onClick={() => pointer && choose(i)}>
                    <i className={current ? 'fa fa-check' : 'fa fa-list'} aria-hidden="true" />
                  </span>
                  <span className={'pl-name' + (current || (rowFocused && i === index) ? ' is-bold' : '')} onClick={() => pointer && choose(i)}>
                    {textOf(p.nameplaylist)}
                  </span>
                  <button
                    type="button"
                    className={'pl-delete' + (deleteFocused ? ' is-focus-delete' : '')}
                    onClick={(e) => {
                      // Keeps the click from also reaching handlers further up, where it could
                      // count as a click on the row.
                      e.stopPropagation();
                      if (pointer) void remove(i);
                    }}
                  >
                    <i className="fa fa-trash" aria-hidden="true" />
                  </button>
                </>
              );
            }}
          />
        </div>
        <div className="pl-right">
          <h3>{t('app.infoPlaylistQrCode')}</h3>
          {qrAddress ? (
            <div className="pl-qr" onClick={() => open(qrAddress)} data-role="playlist-qr">
              <Suspense fallback={null}>
                <QRCodeSVG value={qrAddress} size={250} style={{ width: '100%', height: 'auto', display: 'block' }} />
              </Suspense>
            </div>
          ) : null}
          <p className="pl-scan">
            {t('app.scanQr')}:{' '}
            <span className="pl-link" onClick={() => open(pageAddress)}>
              {pageAddress}
            </span>
          </p>
        </div>
      </div>
    </div>
  );
}
