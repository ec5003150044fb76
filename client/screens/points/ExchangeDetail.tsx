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

import type { ScreenProps } from '@/app/navigation/types';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { TEXT_COLOR } from '@/components/theme';
import { actionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import { exchangeGoods, useGoodsDetail, type GoodsDetail } from '@/state/points';
import { useSignedInUser } from '@/state/signedInUser';
import { PointsFigure, POINTS_GREEN } from './components/PointsFigure';
import { PointsPage } from './components/PointsPage';
import { groupDigits, INSUFFICIENT_POINTS, leadingNumber, pointsFallShort } from './rules';

/** Asks before the points are spent; `onConfirm` runs when the person confirms. */
function confirmExchange(goods: GoodsDetail, onConfirm: () => void) {
  actionSheet.show(
    {
      title: `确定用${groupDigits(goods.price)}积分兑换“${goods.label}”吗？`,
      options: ['确认兑换', '取消'],
      cancelButtonIndex: 1,
    },
    (index) => {
      if (index === 0) onConfirm();
    },
  );
}

/**
 * "兑换详情": one goods entry with its price and benefits, and its exchange. The points it is
 * opened with decide the notice; after an exchange the service's new balance does.
 */
export default function ExchangeDetail({ componentId, params }: ScreenProps<'ExchangeDetail'>) {
  const { detailId, userAssetPoints } = params;
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const load = useGoodsDetail(detailId);
  const [goods, setGoods] = useState<GoodsDetail | null>(null);
  const [points, setPoints] = useState(userAssetPoints);
  const loaded = load.status === 'loaded' ? load.data : undefined;
  useEffect(() => {
    if (loaded) setGoods(loaded);
  }, [loaded]);
  const width = useWindowDimensions().width;

  const exchange = useSubmit(
    async () => {
      const result = await exchangeGoods(appUserId, detailId);
      setPoints(String(result.points));
      setGoods(result.goods);
      toast.success(`兑换成功！剩余${groupDigits(result.points)}积分，我们会尽快联系您发放`, 3000);
    },
    { failure: (error) => `兑换失败 ${errorText(error)}` },
  );

  const press = () => {
    if (!goods || exchange.busy) return;
    // A balance the screen knows to fall short is refused here; one it does not know yet (the
    // tile was tapped before the balance arrived) is the service's to check.
    if (leadingNumber(points) !== undefined && pointsFallShort(points, goods.price)) {
      toast.error(INSUFFICIENT_POINTS);
      return;
    }
    confirmExchange(goods, () => void exchange.run());
  };

  return (
    <PointsPage componentId={componentId} title="兑换详情">
      {goods ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={{ uri: goods.pic }}
            style={{ width, height: width }}
            testID="exchange.picture"
          />
          <View style={styles.titleBlock}>
            <Text style={styles.label}>{goods.label}</Text>
            <Text style={styles.ordered}>{`${groupDigits(goods.orderedCount)}人已兑换`}</Text>
          </View>
          <View style={styles.block}>
            <View style={styles.priceRow}>
              <Text style={styles.blockLabel}>所需积分</Text>
              <PointsFigure text={`${groupDigits(goods.price)}积分`} style={styles.price} />
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{ busy: exchange.busy }}
              style={styles.button}
              onPress={press}
            >
              <Text style={styles.buttonText}>{`${groupDigits(goods.price)}积分兑换`}</Text>
            </TouchableOpacity>
            {pointsFallShort(points, goods.price) ? (
              <Text style={styles.short}>{INSUFFICIENT_POINTS}</Text>
            ) : null}
          </View>
          <View style={styles.block}>
            <Text style={styles.blockLabel}>权益介绍</Text>
            <Text style={styles.description}>{goods.description}</Text>
          </View>
        </ScrollView>
      ) : null}
    </PointsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  titleBlock: { padding: 16, backgroundColor: '#FFF9DB' },
  label: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: TEXT_COLOR },
  ordered: { marginTop: 6, fontSize: 13, color: '#8A8F99' },
  block: { marginTop: 10, padding: 16, backgroundColor: '#FFFFFF' },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  blockLabel: { marginRight: 8, fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  price: { fontSize: 16, fontWeight: 'bold' },
  button: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: POINTS_GREEN,
  },
  buttonText: { fontSize: 17, fontWeight: 'bold', color: '#FFFFFF' },
  short: { marginTop: 10, textAlign: 'center', fontSize: 14, color: '#F5222D' },
  description: { marginTop: 10, fontSize: 14, lineHeight: 22, color: '#5C6370' },
});
