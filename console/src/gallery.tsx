/*
 * Shows the station's photo gallery as a grid of cards where operators add, reorder and remove
 * pictures. `GalleryList` supplies the rows in position order through react-admin's list context,
 * and `Mosaic` reads them from there. Each change goes through the data provider and ends in a
 * refresh, so the grid is redrawn from what the station holds.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardActions,
  CardMedia,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  List,
  useDataProvider,
  useListContext,
  useNotify,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import { pictureUrl, uploadPicture } from './http';

interface Photo extends RaRecord {
  image: string;
  position: number;
}

/** Several photos at once: each is checked and stored by the station, then appended to the gallery. */
function AddPhotos() {
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const refresh = useRefresh();
  // Null means no upload is running; that also enables the button and shows the hint in place of
  // the bar.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const onFiles = async (files: FileList | null) => {
    // Closing the file dialog without a choice can give an empty list; returning here also keeps
    // `total` above zero for the percentage.
    if (!files || files.length === 0) return;
    const list = [...files];
    setProgress({ done: 0, total: list.length });
    let added = 0;
    for (const file of list) {
      // The try sits inside the loop, so one rejected file is reported by name and the rest still
      // go up. Files are sent one after another, which keeps the order in which they are appended.
      try {
        // The picture is stored first, because the gallery record refers to it by the name the
        // upload returns.
        const image = await uploadPicture('gallery', file);
        await dataProvider.create('gallery', { data: { image } });
        added++;
      } catch (err) {
        notify(`${file.name}: ${(err as Error).message}`, { type: 'error' });
      }
      // Failed files count as done too, so the bar reaches the end: with 4 files and 1 failure it
      // shows 4 of 4, and the message says 3 photos added.
      setProgress((p) => (p ? { ...p, done: p.done + 1 } : p));
    }
    setProgress(null);
    if (added) notify(`${added} photo${added === 1 ? '' : 's'} added`, { type: 'success' });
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

function Mosaic() {
  const { data = [] } = useListContext<Photo>();
  const dataProvider = useDataProvider();
  const refresh = useRefresh();
  const notify = useNotify();
  // Refreshes after a failure as well, since a move may have saved the first of its two updates
  // before the second failed.
  const act = async (fn: () => Promise<unknown>) => {
    try {
      await fn();
    } catch (err) {
      notify((err as Error).message, { type: 'error' });
    }
    refresh();
  };
  // Moving swaps the order numbers of two neighbours.
  const move = (i: number, by: -1 | 1) =>
    act(async () => {
      const a = data[i];
      const b = data[i + by];
      // No neighbour on that side, so there is nothing to swap.
      if (!a || !b) return;
      // With positions 4 and 7, moving the first one later gives it 7 and the other 4. Equal
      // positions would swap to no effect, so the moved photo steps by one instead: 3 and 3 become
      // 4 and 3 when moving later, or 2 and 3 when moving earlier.
      const pa = a.position === b.position ? a.position + by : b.position;
      await dataProvider.update('gallery', {
        id: a.id,
        data: { image: a.image, position: pa },
        previousData: a,
      });
      await dataProvider.update('gallery', {
        id: b.id,
        data: { image: b.image, position: a.position },
        previousData: b,
      });
    });
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))', gap: 2 }}
    >
      {data.map((p, i) => (
        <Card key={p.id} variant="outlined">
          <CardMedia
            component="img"
            image={pictureUrl('gallery', p.image)}
            alt={`Photo ${i + 1}`}
            sx={{ height: 140, objectFit: 'cover' }}
          />
          <CardActions sx={{ justifyContent: 'space-between' }}>
            <Tooltip title="Earlier">
              <span>
                <IconButton
                  size="small"
                  aria-label={`Move photo ${i + 1} earlier`}
                  disabled={i === 0}
                  onClick={() => move(i, -1)}
                >
                  <ArrowBackIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Typography variant="caption">#{i + 1}</Typography>
            <Tooltip title="Later">
              <span>
                <IconButton
                  size="small"
                  aria-label={`Move photo ${i + 1} later`}
                  disabled={i === data.length - 1}
                  onClick={() => move(i, 1)}
                >
                  <ArrowForwardIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Remove">
              <IconButton
                size="small"
                aria-label={`Remove photo ${i + 1}`}
                onClick={() =>
                  act(() => dataProvider.delete('gallery', { id: p.id, previousData: p }))
                }
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </CardActions>
        </Card>
      ))}
    </Box>
  );
}

/**
 * `Mosaic` treats adjacent rows as neighbours, so the list must stay sorted by ascending position.
 * Up to 500 photos are asked for in one page and there is no pager, so photos beyond that would
 * not appear.
 */
export const GalleryList = () => (
  <List
    perPage={500}
    pagination={false}
    sort={{ field: 'position', order: 'ASC' }}
    actions={false}
    title="Gallery"
  >
    <Box sx={{ p: 2 }}>
      <AddPhotos />
      <Mosaic />
    </Box>
  </List>
);
