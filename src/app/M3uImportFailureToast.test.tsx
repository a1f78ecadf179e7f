import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../services/http', () => ({ httpGet: vi.fn() }));
vi.mock('../services/toast', () => ({ showToast: vi.fn(() => 'id') }));
vi.mock('react-i18next', async (original) => ({
  ...(await original<typeof import('react-i18next')>()),
  useTranslation: () => ({ t: (k: string, v?: Record<string, unknown>) => `${k}:${String(v?.max)}` }),
}));

import { httpGet } from '../services/http';
import { t as english } from '../texts';
import { fetchM3uCatalogue, takeM3uImportFailure } from '../services/m3uImport';
import { showToast } from '../services/toast';
import { M3uImportFailureToast } from './M3uImportFailureToast';

const failed = { status: 200, data: { status: 'failed', reason: 'too_large', maxBytes: 52428800 } };

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  vi.mocked(httpGet).mockResolvedValue(failed as never);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('M3uImportFailureToast', () => {
  it('shows a failed import as an error toast 400 ms after the event', async () => {
    render(<M3uImportFailureToast />);
    await act(() => fetchM3uCatalogue('b/', 'list/live'));
    vi.advanceTimersByTime(399);
    expect(showToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showToast).toHaveBeenCalledWith('app.m3uImport.failed.too_large:50 MB', { type: 'error', duration: 8000, id: 'm3u-import-failed' });
  });

  it('shows an import given up after 20 minutes as its own failure, in words of its own', async () => {
    vi.mocked(httpGet).mockResolvedValue({ status: 202, data: { status: 'importing', stage: 'download', percent: 3 } } as never);
    render(<M3uImportFailureToast />);
    const read = fetchM3uCatalogue('b/', 'list/live');
    await act(() => vi.advanceTimersByTimeAsync(1200000 + 2000));
    expect(await read).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(showToast).toHaveBeenCalledWith('app.m3uImport.failed.too_long:', { type: 'error', duration: 8000, id: 'm3u-import-failed' });
    expect(english('app.m3uImport.failed.too_long')).toBe('Importing this playlist is taking too long. Please try again later.');
  });

  it('stays silent when a screen took the failure first', async () => {
    render(<M3uImportFailureToast />);
    await act(() => fetchM3uCatalogue('b/', 'list/live'));
    expect(takeM3uImportFailure()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(showToast).not.toHaveBeenCalled();
  });
});
