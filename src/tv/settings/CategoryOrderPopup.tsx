/** Moves one category to the top or the bottom of its list. */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogButton, DialogFrame, useDialog } from '../kit';

/** An OK held on the sort button that opened the popup must not confirm it. */
export const ORDER_ENTER_GUARD_MS = 1200;

export interface CategoryOrderPopupProps {
  categoryName?: string;
  /**
   * Read at mount only: it sets the starting value of accept, and a later change has no effect.
   */
  keyHeld?: boolean;
  onFirst(): void;
  onLast(): void;
  onCancel(): void;
}

export function CategoryOrderPopup({ categoryName, keyHeld = false, onFirst, onLast, onCancel }: CategoryOrderPopupProps) {
  const { t } = useTranslation();
  const [button, setButton] = useState<0 | 1>(0);
  // False while the opening OK may still be down. A ref is enough, since nothing drawn depends on
  // it.
  const accept = useRef(!keyHeld);
  // Fallback for a key-up that never arrives: OK counts after the guard time anyway. The cleanup
  // drops the timer if the popup closes first.
  useEffect(() => {
    if (accept.current) return;
    const timer = setTimeout(() => {
      accept.current = true;
    }, ORDER_ENTER_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);

  // 0 is the first button, 1 the last.
  const run = (which: 0 | 1) => (which === 0 ? onFirst() : onLast());
  useDialog(true, {
    onBack: onCancel,
    name: 'category-order',
    overlay: 'categoryOrder',
    keys: {
      LEFT: () => setButton(0),
      RIGHT: () => setButton(1),
      // An OK that comes too early is dropped, not kept for later.
      ENTER: () => {
        if (accept.current) run(button);
      },
      // The release only opens the gate; it takes a new press to confirm.
      KEYUP: (p) => {
        if (p.name === 'ENTER') accept.current = true;
      },
      // Claims the remaining keys, so the screen below does not react to them.
      ANY: () => true,
    },
  });

  return (
    <DialogFrame
      id="categoryOrderPopup"
      popup="category-order"
      blocking
      portal
      icon="fa fa-sort"
      title={t('app.catOrderTitle')}
      onBackdrop={onCancel}
      buttons={
        <>
          <DialogButton id="catOrderFirst" focused={button === 0} icon="fa fa-angle-double-up" onClick={() => onFirst()}>
            {' '}
            {t('app.catOrderFirst')}
          </DialogButton>
          <DialogButton id="catOrderLast" focused={button === 1} icon="fa fa-angle-double-down" onClick={() => onLast()}>
            {' '}
            {t('app.catOrderLast')}
          </DialogButton>
        </>
      }
      hint={t('app.catOrderHint')}
    >
      {categoryName ? (
        <p className="cat-order-name" title={categoryName}>
          {categoryName}
        </p>
      ) : null}
    </DialogFrame>
  );
}
