/*
 * Offers the entries of streamFormatOptions as a single-choice dropdown that works with list
 * indexes, and turns the chosen index back into its value when storing it.
 */
import { setStreamFormat, storedStreamFormatIndex, streamFormatOptions } from '../../../app/settingsOps';
import { SingleChoiceTab, type DropdownChoice } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const STREAM_FORMAT_TAB_ID = 7;

export function StreamFormatTab({ ctx }: SettingsTabProps) {
  const stored = storedStreamFormatIndex(ctx.values.streamFormat);
  const choose = (i: number) => {
    const v = streamFormatOptions[i];
    // An index outside the list gives undefined, and then nothing is stored.
    if (!v) return;
    setStreamFormat(v);
    // The stored index is worked out from ctx.values, so the refresh has to follow the write.
    ctx.refreshValues();
  };
  const choice: DropdownChoice = { count: streamFormatOptions.length, stored, choose };
  return (
    <SingleChoiceTab
      ctx={ctx}
      tabId={STREAM_FORMAT_TAB_ID}
      choice={choice}
      value={<span data-value={streamFormatOptions[stored]}>{streamFormatOptions[stored]}</span>}
      entries={streamFormatOptions.map((v) => ({ key: v, content: <span>{v}</span> }))}
    />
  );
}
