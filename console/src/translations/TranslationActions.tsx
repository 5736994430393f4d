/*
 * Puts the create button and the JSON export and import above the translations list. Both file
 * actions use the same address, /language-file: export saves its answer as languages.json, and
 * import sends a chosen file back, then reports the outcome.
 */
import { useRef } from 'react';
import { Button } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import UploadIcon from '@mui/icons-material/Upload';
import { CreateButton, TopToolbar, useNotify, useRefresh } from 'react-admin';
import { api } from '../http';

/** Adding a text, and every language's texts as one JSON file, out and in. */
export function TranslationActions() {
  const notify = useNotify();
  const refresh = useRefresh();
  const input = useRef<HTMLInputElement>(null);
  const exportFile = async () => {
    const file = await api('GET', '/language-file');
    const url = URL.createObjectURL(
      new Blob([JSON.stringify(file, null, 2)], { type: 'application/json' }),
    );
    const a = document.createElement('a');
    a.href = url;
    a.download = 'languages.json';
    a.click();
    // Releases the blob, which would otherwise stay in memory until the page goes away.
    URL.revokeObjectURL(url);
  };
  const importFile = async (file: File | undefined) => {
    // The picker can report a change with no file chosen; then nothing is sent.
    if (!file) return;
    try {
      // Text that is not JSON throws in JSON.parse before a request goes out, and the catch below
      // reports it.
      const reply = await api('PUT', '/language-file', JSON.parse(await file.text()));
      notify(
        `Imported ${reply.languages.length} languages and ${Object.keys(reply.texts).length} texts`,
        { type: 'success' },
      );
      // The list still holds the texts from before the import until it is fetched again.
      refresh();
    } catch (err) {
      notify(`Not imported: ${(err as Error).message}`, { type: 'error' });
    } finally {
      // Browsers fire no change event when the same file is picked twice, so the value is cleared
      // after success and failure alike; a corrected file can then be chosen again.
      if (input.current) input.current.value = '';
    }
  };
  return (
    <TopToolbar>
      <CreateButton label="Add text" />
      <Button size="small" startIcon={<DownloadIcon />} onClick={exportFile}>
        Export JSON
      </Button>
      <Button size="small" startIcon={<UploadIcon />} component="label">
        Import JSON
        <input
          ref={input}
          hidden
          type="file"
          accept="application/json,.json"
          aria-label="Import JSON"
          onChange={(e) => importFile(e.target.files?.[0])}
        />
      </Button>
    </TopToolbar>
  );
}
