import { Button } from '../components/kit/Button';
import { look } from './look';

type ShowMoreProps = { list: { hasMore: boolean; loadingMore: boolean; loadMore: () => unknown } };

/** Under a paged list: fetches the next page while there is one. */
export function ShowMore({ list }: ShowMoreProps) {
  if (!list.hasMore) return null;
  return (
    <Button
      title={list.loadingMore ? 'Loading…' : 'Show more'}
      type="secondary"
      onPress={() => void list.loadMore()}
      style={look.moreButton}
    />
  );
}
