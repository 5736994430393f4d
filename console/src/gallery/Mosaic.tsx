/*
 * Draws the gallery as a grid of cards and lets each photo be moved or removed in place. The rows
 * come from the surrounding list, already sorted by position, so a photo's index is its place on
 * screen. Every change goes through act, which reports a refusal and then reloads the list.
 * Nothing is reordered locally: the new order shows once the reload arrives.
 */
import { Box, Card, CardActions, CardMedia, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import { useDataProvider, useListContext, useNotify, useRefresh, type RaRecord } from 'react-admin';
import { pictureUrl } from '../http';

interface Photo extends RaRecord {
  image: string;
  /**
   * The number the list is sorted by, not an index: it may have gaps, and two photos may share
   * one.
   */
  position: number;
}

/** The photos in their order, each moved or removed where it is. */
export function Mosaic() {
  // The rows are undefined until the first load, hence the empty default.
  const { data = [] } = useListContext<Photo>();
  const dataProvider = useDataProvider();
  const refresh = useRefresh();
  const notify = useNotify();
  // Wraps a change so that its error becomes a notice instead of an unhandled rejection. The
  // reload follows failures as well: a move is two requests, and if the second is refused the
  // screen must still show what the first one stored.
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
      // The first photo has no earlier neighbour and the last no later one; their buttons are
      // disabled, and this guard keeps the same rule if the rows have changed.
      if (!a || !b) return;
      // Neighbours at 3 and 4 end up at 4 and 3. If both are at 3, a plain swap would change
      // nothing, so the moved photo takes 4 when going later or 2 when going earlier, while its
      // neighbour keeps 3.
      const pa = a.position === b.position ? a.position + by : b.position;
      await dataProvider.update('gallery', {
        id: a.id,
        data: { image: a.image, position: pa },
        previousData: a,
      });
      // Uses the position read before the first update, since a still holds the old row; the
      // neighbour thus gets the number that was just given up.
      await dataProvider.update('gallery', {
        id: b.id,
        data: { image: b.image, position: a.position },
        previousData: b,
      });
    });
  // Stays below the hooks, which React needs to be called in the same order on every render.
  if (data.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        No photos yet.
      </Typography>
    );
  }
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
