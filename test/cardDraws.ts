// Counts how often each university card is drawn: every card draws one picture, so the picture's
// draws, by university id, are the card's. A test file installs it with
//   jest.mock('<path to>/components/cardParts', () => jest.requireActual('<path to>/test/cardDraws').countingCardParts());
// and reads `cardDraws` (imported from here).

/** Draws by university id since the last `cardDraws.clear()`. */
export const cardDraws = new Map<unknown, number>();

export function countingCardParts() {
  const actual = jest.requireActual('../src/components/cardParts');
  return {
    ...actual,
    CardPicture(props: { record: { id: unknown } }) {
      cardDraws.set(props.record.id, (cardDraws.get(props.record.id) ?? 0) + 1);
      return actual.CardPicture(props);
    },
  };
}
