import { memo } from 'react';
import type { UniversityListItem } from '../domain/university';
import { CardLink } from './CardLink';
import { usePhotoSource } from './photoMorph';
import { UniversityCard } from './UniversityCard';
import { UniversityWideCard } from './UniversityWideCard';

type RowProps = {
  item: UniversityListItem;
  index: number;
  /** Opens the university page of the row's record; should keep its identity, as `onHeart`. */
  onOpen: (item: UniversityListItem) => void;
  onHeart: (index: number) => void;
  /** The row's test id is this and the record's id. */
  testPrefix: string;
};

/** The key of a list row: the university's id. */
export const cardKey = (item: UniversityListItem) => String(item.id);

// A row draws again only when its record, position or handlers change; a favourite flip draws the
// card alone (it follows the record's flag).

/** A wide card inside the area that opens the university page. */
export const WideCardRow = memo(function WideCardRow({ item, index, onOpen, onHeart, testPrefix }: RowProps) {
  const { photoKey, open, claim } = usePhotoSource(onOpen);
  return (
    <CardLink onOpen={() => open(item)} onPressIn={() => claim(item)} testID={`${testPrefix}${item.id}`}>
      <UniversityWideCard data={item} index={index} changeFavorite={onHeart} onOpen={open} photoKey={photoKey} />
    </CardLink>
  );
});

/** A compact card inside the area that opens the university page. */
export const CompactCardRow = memo(function CompactCardRow({ item, index, onOpen, onHeart, testPrefix }: RowProps) {
  const { photoKey, open, claim } = usePhotoSource(onOpen);
  return (
    <CardLink onOpen={() => open(item)} onPressIn={() => claim(item)} testID={`${testPrefix}${item.id}`}>
      <UniversityCard data={item} index={index} changeFavorite={onHeart} onOpen={open} photoKey={photoKey} />
    </CardLink>
  );
});
