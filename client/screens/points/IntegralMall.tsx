import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { useShoppingList, useUserAsset, type GoodsEntry } from '@/state/points';
import { useSignedInUser } from '@/state/signedInUser';
import { PointsFigure, PointsIcon, POINTS_GREEN } from './components/PointsFigure';
import { groupDigits } from './rules';

const GRID_GAP = 10;
const SIDE = 16;

/** "积分商城": the person's balance, the ways to earn and the goods to exchange. */
export default function IntegralMall({ componentId }: ScreenProps<'IntegralMall'>) {
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const asset = useUserAsset(appUserId);
  const shopping = useShoppingList();
  // A read again after an exchange keeps the figures shown until its answer; a failure keeps them.
  const [points, setPoints] = useState('');
  const [goods, setGoods] = useState<GoodsEntry[]>([]);
  const loadedPoints = asset.status === 'loaded' ? String(asset.data.points) : undefined;
  const loadedGoods = shopping.status === 'loaded' ? shopping.data.data.goodsList : undefined;
  useEffect(() => {
    if (loadedPoints !== undefined) setPoints(loadedPoints);
  }, [loadedPoints]);
  useEffect(() => {
    if (loadedGoods) setGoods(loadedGoods);
  }, [loadedGoods]);
  const tileWidth = (useWindowDimensions().width - SIDE * 2 - GRID_GAP) / 2;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <PageHeader
          titletext="积分商城"
          bgColor="transparent"
          leftButton={{ onPress: () => Navigation.pop(componentId) }}
        />
      </View>
      <View style={styles.card}>
        <View style={styles.cardTop}>
          <View>
            <Text style={styles.cardLabel}>我的积分</Text>
            <Text style={styles.balance} testID="mall.balance">
              {groupDigits(points)}
            </Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.earn}
            onPress={() => Navigation.push(componentId, 'MarkIntegral')}
          >
            <PointsIcon size={16} />
            <Text style={styles.earnText}>获得积分</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => Navigation.push(componentId, 'IntegralDetail')}
        >
          <Text style={styles.details}>{'查看明细 >'}</Text>
        </TouchableOpacity>
      </View>
      {goods.length > 0 ? (
        <>
          <Image
            source={images.goodsHeading}
            style={styles.heading}
            testID="mall.goodsHeading"
            resizeMode="contain"
          />
          <View style={styles.grid}>
            {goods.map((entry) => (
              <GoodsTile
                key={entry.objectId}
                entry={entry}
                width={tileWidth}
                onPress={() =>
                  Navigation.push(componentId, 'ExchangeDetail', {
                    detailId: entry.objectId,
                    userAssetPoints: points,
                  })
                }
              />
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

function GoodsTile({
  entry,
  width,
  onPress,
}: {
  entry: GoodsEntry;
  width: number;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      style={[styles.tile, { width }]}
      onPress={onPress}
    >
      <Image source={{ uri: entry.pic }} style={{ width, height: width }} />
      <View style={styles.tileBody}>
        <Text style={styles.label} numberOfLines={2}>
          {entry.label}
        </Text>
        <PointsFigure text={`${groupDigits(entry.price)}积分`} style={styles.price} />
        <Text style={styles.ordered} numberOfLines={1}>
          {`${groupDigits(entry.orderedCount)}人已兑换`}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: 24 },
  band: { backgroundColor: MAIN_COLOR, paddingBottom: 64 },
  card: {
    marginTop: -52,
    marginHorizontal: SIDE,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { fontSize: 14, color: TEXT_COLOR },
  balance: { marginTop: 6, minHeight: 36, fontSize: 30, fontWeight: 'bold', color: TEXT_COLOR },
  earn: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#E9F8F0',
  },
  earnText: { marginLeft: 4, fontSize: 14, color: POINTS_GREEN },
  details: { marginTop: 10, fontSize: 13, color: POINTS_GREEN },
  heading: { alignSelf: 'center', width: 343, height: 36, marginTop: 18, marginBottom: 10 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: GRID_GAP,
    paddingHorizontal: SIDE,
  },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  tileBody: { padding: 10 },
  label: { minHeight: 40, fontSize: 14, lineHeight: 20, color: TEXT_COLOR },
  price: { marginTop: 6, fontSize: 15, fontWeight: 'bold' },
  ordered: { marginTop: 4, fontSize: 12, color: PLACEHOLDER_COLOR },
});
