import { useTranslation } from 'react-i18next';
import { interfaceLanguages, setInterfaceLanguage } from '../../../app/settingsOps';
import { dropdownKey, SettingsDropdown, SettingsTabHeader, useTabKeys, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const LANGUAGE_TAB_ID = 3;

/** The flag pictures are optional: a missing one leaves just the name. */
function Flag({ flag }: { flag: string }) {
  return (
    <img
      className="country-flag"
      src={'./img/' + flag + '.png'}
      alt=""
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

export function LanguageTab({ ctx, registerKeys }: SettingsTabProps) {
  // the tab redraws with the language it sets
  useTranslation();
  const storedAt = interfaceLanguages.findIndex((l) => l.code === ctx.values.language);
  const stored = storedAt >= 0 ? storedAt : 0;
  const current = interfaceLanguages[stored];
  const choose = (i: number) => {
    const lang = interfaceLanguages[i];
    if (!lang) return;
    setInterfaceLanguage(lang.code);
    ctx.refreshValues();
  };
  const choice: DropdownChoice = { count: interfaceLanguages.length, stored, choose };

  useTabKeys(registerKeys, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: 0 });
      return true;
    },
    up: () => void dropdownKey(ctx, choice, 'up'),
    down: () => void dropdownKey(ctx, choice, 'down'),
    enter: () => void dropdownKey(ctx, choice, 'enter'),
  });

  return (
    <div className="settings-panel" data-tab={LANGUAGE_TAB_ID}>
      <SettingsTabHeader tabId={LANGUAGE_TAB_ID} />
      <SettingsDropdown
        ctx={ctx}
        focused={ctx.contentFocused}
        stored={stored}
        value={
          <>
            <Flag flag={current.flag} />
            <span data-value={current.code}>{current.name}</span>
          </>
        }
        entries={interfaceLanguages.map((l) => ({
          key: l.code,
          content: (
            <>
              <Flag flag={l.flag} />
              <span>{l.name}</span>
            </>
          ),
        }))}
        onOpen={() => {
          ctx.updateState({ isLeftRightMode: true, activeBt: 0, selectedSubItem: stored });
          ctx.setDropdownOpen(true);
        }}
        onPick={(i) => {
          ctx.setDropdownOpen(false);
          ctx.backToSidebar();
          choose(i);
        }}
      />
    </div>
  );
}
