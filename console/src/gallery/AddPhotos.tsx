/*
 * Uploads the chosen photos one by one and makes a gallery record for each. The progress state
 * doubles as the busy flag: null means idle, and anything else disables the button and shows the
 * bar. A refused photo is reported by name and the rest carry on.
 */
import { useState } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';
import { uploadPicture } from '../http';

/** Several photos at once: each is checked and stored by the station, then appended to the gallery. */
export function AddPhotos() {
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const refresh = useRefresh();
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const onFiles = async (files: FileList | null) => {
    // Nothing chosen ends here, which also keeps the total above zero for the percentage below.
    if (!files || files.length === 0) return;
    const list = [...files];
    setProgress({ done: 0, total: list.length });
    let added = 0;
    for (const file of list) {
      try {
        // The upload comes first because the record needs the file name the station answers with.
        const image = await uploadPicture('gallery', file);
        await dataProvider.create('gallery', { data: { image } });
        added++;
      } catch (err) {
        notify(`${file.name}: ${(err as Error).message}`, { type: 'error' });
      }
      // Failed files count as done too, so the bar reaches its end: 3 of 12 handled shows 25 %.
      // Only added tells the successes.
      setProgress((p) => (p ? { ...p, done: p.done + 1 } : p));
    }
    setProgress(null);
    if (added) notify(`${added} photo${added === 1 ? '' : 's'} added`, { type: 'success' });
    // Runs even when some files failed, so that the photos that did go in appear.
    refresh();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 2 }}>
      <Button variant="contained" component="label" disabled={progress !== null}>
        Add photos
        <input
          hidden
          multiple
          type="file"
          accept="image/png,image/jpeg,image/webp"
          aria-label="Add photos"
          onChange={(e) => onFiles(e.target.files)}
        />
      </Button>
      {progress ? (
        <Box sx={{ width: 240 }}>
          <LinearProgress variant="determinate" value={(progress.done / progress.total) * 100} />
          <Typography variant="caption">
            {progress.done} of {progress.total}
          </Typography>
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          JPEG, PNG or WebP, at most 5 MB each. Several at once.
        </Typography>
      )}
    </Box>
  );
}
