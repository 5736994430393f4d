/*
 * Shows one number or short text as a card, stretched to its container's full height so that cards
 * in a row line up.
 */
import { Card, CardContent, Typography } from '@mui/material';

/** One figure with its label and a note under it. */
export function Figure({
  label,
  value,
  note,
}: {
  label: string;
  value: string | number;
  /**
   * When left out or empty, nothing is drawn under the value.
   */
  note?: string;
}) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="overline" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h4" component="p">
          {value}
        </Typography>
        {note ? (
          <Typography variant="body2" color="text.secondary">
            {note}
          </Typography>
        ) : null}
      </CardContent>
    </Card>
  );
}
