/*
 * Runs the export card inside the opened panel, against a faked export endpoint and with the file
 * system and share sheet mocked. The tests press the card's buttons and follow the result through
 * the query the server received, the bytes written and the share call. Written files and share
 * calls are recorded at module level, so both records are emptied before each test.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';

import { OWNER, RESELLER, openPanel } from '@/test/panelKit';
import { answer, http, HttpResponse, url } from '@/test/server';

const written: { name: string; bytes: number[] }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    name: string;
    exists = false;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get uri() {
      return `file:///cache/${this.name}`;
    }
    create() {}
    delete() {}
    write(bytes: Uint8Array) {
      // Copied into a plain array so that `toEqual` can compare it with a literal list of bytes.
      written.push({ name: this.name, bytes: [...bytes] });
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Answers an export path by its `format` parameter and keeps each request's raw query in `asked`.
 * With `?period=90d&format=csv` the reply is named export-file.csv; any other format gives
 * export-file.xlsx. The four body bytes are the same either way.
 */
function exportServer(path: string) {
  const asked: string[] = [];
  return {
    asked,
    handler: http.get(url(path), ({ request }) => {
      asked.push(new URL(request.url).search);
      const csv = new URL(request.url).searchParams.get('format') === 'csv';
      return new HttpResponse(new Uint8Array([0x50, 0x4b, 3, 4]), {
        headers: {
          'content-type': csv ? 'text/csv; charset=utf-8' : XLSX,
          'content-disposition': `attachment; filename="export-file.${csv ? 'csv' : 'xlsx'}"`,
        },
      });
    }),
  };
}

beforeEach(() => {
  // Emptied in place, since the mocked `File` pushes into this same array.
  written.length = 0;
  // Drops the recorded calls but keeps the resolving implementation.
  jest.mocked(Sharing.shareAsync).mockClear();
});

describe('EXPORTAR', () => {
  it('downloads the chosen period and format of the requests and hands the file to the share sheet', async () => {
    const fake = exportServer('/orders/export');
    await openPanel(OWNER, { tab: 'solicitudes', handlers: [fake.handler] });
    fireEvent.press(await screen.findByTestId('export-orders-period-90d'));
    fireEvent.press(screen.getByTestId('export-orders-format-csv'));
    fireEvent.press(screen.getByTestId('export-orders'));
    await waitFor(() => expect(screen.getByTestId('export-orders-message')).toHaveTextContent('Archivo listo: export-file.csv'));
    expect(fake.asked).toEqual(['?period=90d&format=csv']);
    expect(written).toEqual([{ name: 'export-file.csv', bytes: [0x50, 0x4b, 3, 4] }]);
    // The reply's type carries a charset, yet the share sheet is expected to get the bare
    // `text/csv`.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/export-file.csv', { mimeType: 'text/csv', dialogTitle: 'export-file.csv' });
  });

  it('exports the activity log as a spreadsheet by default, the last 30 days', async () => {
    const fake = exportServer('/activity/export');
    await openPanel(OWNER, { tab: 'actividad', handlers: [fake.handler] });
    fireEvent.press(await screen.findByTestId('export-activity'));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/export-file.xlsx', { mimeType: XLSX, dialogTitle: 'export-file.xlsx' }));
    expect(fake.asked).toEqual(['?period=30d&format=xlsx']);
  });

  it("shows the server's refusal and shares nothing", async () => {
    await openPanel(RESELLER, {
      tab: 'solicitudes',
      handlers: [answer('get', '/orders/export', { detail: 'Solo puedes exportar tus propias solicitudes' }, 403)],
    });
    fireEvent.press(await screen.findByTestId('export-orders'));
    await waitFor(() => expect(screen.getByTestId('export-orders-message')).toHaveTextContent('Solo puedes exportar tus propias solicitudes'));
    // Checked after the message is shown, when the failed download has already been handled.
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
