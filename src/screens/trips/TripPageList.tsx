import React, { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import type { TripListEntry } from '../../backend/backendRecords';
import { FlatListFooterLoader } from '../../ui/FlatListFooterLoader';
import { NodataFound } from '../../ui/NodataFound';
import { strings } from '../../ui/strings';
import { COLORS, screenHeight, screenWidth } from '../../ui/theme';
import { TripCard } from './TripCard';
import { emptyListShows, showsFooterLoader, type PagingState } from './tripPaging';

export interface TripPageListProps {
  paging: PagingState<unknown>;
  onEndReached: () => void;
  onRefresh: () => void;
  onPressTrip: (trip: TripListEntry) => void;
  /** Space above the first card (the owner's drop-down floats there). */
  topInset?: number;
}

// A card draws again only when its trip or its number changes, so appending
// a page costs the new cards, not the whole list.
const Row = memo(TripCard);

const keyOf = (trip: TripListEntry, index: number) =>
  trip.id === null ? `at-${index}` : `trip-${String(trip.id)}`;

/** The paged trip list of the history and the owner's trips. */
export function TripPageList({
  paging,
  onEndReached,
  onRefresh,
  onPressTrip,
  topInset = 0,
}: TripPageListProps) {
  const renderItem: ListRenderItem<TripListEntry> = useCallback(
    ({ item, index }) => <Row item={item} index={index} onPress={onPressTrip} />,
    [onPressTrip],
  );
  const empty = emptyListShows(paging);
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingTop: 5 + topInset }]}
      data={paging.trips as TripListEntry[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.01}
      // The pull indicator is released at once: the list's own rows show the load.
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[COLORS.primary]} tintColor={COLORS.primary} />
      }
      ListFooterComponent={showsFooterLoader(paging) ? <FlatListFooterLoader /> : null}
      ListEmptyComponent={
        empty === 'loader' ? (
          <FlatListFooterLoader />
        ) : empty === 'noData' ? (
          <NodataFound title={strings.noData.ndNoDataFound} parentHeight={screenHeight / 2} />
        ) : null
      }
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: screenWidth },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
});

export default TripPageList;
