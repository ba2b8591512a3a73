import { AddTile, EntryLines, SaveFooter } from './entry_parts';
import { QuantityCard } from './quantity_card';
import type { Entry } from './use_entry';

// What a line's card shows, and what a number typed into it does to the line.
export interface LineCard {
  name: string | undefined;
  quantity: number | undefined;
  disabled: boolean;
  set: (parsed: number | undefined) => void;
}

// The lines as quantity cards (the spinner while they load), and the add tile and the save button
// when they can be saved.
export function EntryCards<L>({
  entry,
  label,
  loading,
  canSave,
  card,
  onSave,
}: {
  entry: Pick<Entry<[], L, unknown>, 'lines' | 'cardKey' | 'change' | 'addProduct' | 'saving'>;
  label: string;
  loading: boolean;
  canSave: boolean;
  card: (line: L) => LineCard;
  onSave: () => void;
}) {
  return (
    <>
      <EntryLines loading={loading} label={label}>
        {entry.lines.map((line, index) => {
          const { set, ...shown } = card(line);
          return (
            <QuantityCard
              key={entry.cardKey(index)}
              {...shown}
              onChange={(parsed) => entry.change(() => set(parsed))}
            />
          );
        })}
        {canSave && <AddTile onClick={() => void entry.addProduct()} />}
      </EntryLines>
      {canSave && <SaveFooter saving={entry.saving} onSave={onSave} />}
    </>
  );
}
