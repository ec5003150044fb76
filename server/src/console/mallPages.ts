import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import {
  allGoods,
  findGoods,
  insertGoods,
  listOrders,
  markOrderHandedOut,
  updateGoods,
} from '../data/mall.js';
import { listReferrals } from '../data/referrals.js';
import { requestOrigin, publicOrigin } from '../files/origin.js';
import { areServiceFiles } from '../files/serviceFiles.js';
import { newObjectId } from '../model/ids.js';
import { pictureUrl } from '../points/pictures.js';
import { REFERRAL_STEPS, referralKey } from '../points/referrals.js';
import { clockTextAt } from '../time/clockText.js';
import { html, type Markup } from './html.js';
import { messagesOf, operatorForm, operatorPage, redirectTo, sendPage, type Form } from './kit.js';

// The mall's goods, the orders to hand out, and the referrals with their awards.

const whole = (label: string, min: number) =>
  z.coerce
    .number({ error: `${label}必须是数字` })
    .int(`${label}必须是整数`)
    .min(min, `${label}至少是${min}`)
    .max(1_000_000, `${label}太大`);

const goodsForm = z.object({
  label: z.string().trim().min(1, '请填写商品名称').max(50, '商品名称不能超过50个字符'),
  pic: z.string().trim().min(1, '请填写图片').max(500, '图片地址太长'),
  price: whole('价格', 1),
  stock: whole('库存', 0),
  sort: whole('排序', 0),
  description: z.string().trim().min(1, '请填写权益介绍').max(1000, '权益介绍不能超过1000个字符'),
  onSale: z.string().optional(),
});

/** A goods picture: one of the release's ("pics/mall/…png") or a file uploaded to this service. */
async function pictureRefusal(
  ctx: AppContext,
  request: FastifyRequest,
  pic: string,
): Promise<string | null> {
  if (/^pics\/[a-z0-9-]+(\/[a-z0-9-]+)*\.png$/.test(pic)) return null;
  const origin = publicOrigin(ctx.settings, requestOrigin(request));
  return (await areServiceFiles(ctx.db, origin, [pic]))
    ? null
    : '图片必须是内容目录的图片（pics/…png）或上传到本服务的图片';
}

export async function mallRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const when = (iso: string | null) =>
    iso ? clockTextAt(ctx.settings.timeZone, Date.parse(iso)) : '';
  const origin = (request: FastifyRequest) => publicOrigin(ctx.settings, requestOrigin(request));

  const goodsFields = (
    csrf: string,
    goods?: {
      label: string;
      pic: string;
      price: number;
      stock: number;
      sort: number;
      description: string;
      onSale: number;
    },
  ): Markup =>
    html`<input type="hidden" name="csrf" value="${csrf}" /> <label for="label">名称</label
      ><input id="label" name="label" maxlength="50" required value="${goods?.label ?? ''}" />
      <label for="pic">图片（pics/… 或上传到本服务的图片地址）</label
      ><input id="pic" name="pic" size="60" required value="${goods?.pic ?? ''}" />
      <label for="price">价格（积分）</label
      ><input
        id="price"
        name="price"
        type="number"
        min="1"
        required
        value="${goods?.price ?? ''}"
      />
      <label for="stock">库存</label
      ><input
        id="stock"
        name="stock"
        type="number"
        min="0"
        required
        value="${goods?.stock ?? ''}"
      />
      <label for="sort">排序（小的在前）</label
      ><input id="sort" name="sort" type="number" min="0" value="${goods?.sort ?? 0}" />
      <label for="description">权益介绍</label
      ><textarea id="description" name="description" maxlength="1000" required>
${goods?.description ?? ''}</textarea>
      <label
        ><input
          type="checkbox"
          name="onSale"
          value="1"
          ${goods === undefined || goods.onSale === 1 ? html`checked` : null}
        />
        上架</label
      >
      <p><button type="submit">保存</button></p>`;

  app.get(
    '/ops/goods',
    operatorPage(ctx, async (request, reply, session) => {
      const goods = await allGoods(ctx.db);
      return sendPage(
        ctx,
        request,
        reply,
        {
          title: '商品',
          operator: session.name,
          csrf: session.csrfToken,
          ...messagesOf(request, reply),
        },
        html`<table>
            <thead>
              <tr>
                <th>图片</th>
                <th>名称</th>
                <th>价格</th>
                <th>库存</th>
                <th>已兑换</th>
                <th>状态</th>
              </tr>
            </thead>
            <tbody>
              ${goods.map(
                (entry) =>
                  html`<tr>
                    <td>
                      <img class="thumb" src="${pictureUrl(entry.pic, origin(request))}" alt="" />
                    </td>
                    <td><a href="/ops/goods/${entry.objectId}">${entry.label}</a></td>
                    <td>${entry.price}</td>
                    <td>${entry.stock}</td>
                    <td>${entry.orderedCount}</td>
                    <td>${entry.onSale === 1 ? '上架' : '已下架'}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
          <h2>添加商品</h2>
          <form method="post" action="/ops/goods" class="card">
            ${goodsFields(session.csrfToken)}
          </form>`,
      );
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/ops/goods/:id',
    operatorPage(ctx, async (request, reply, session) => {
      const { id } = request.params as { id: string };
      const goods = await findGoods(ctx.db, id);
      const frame = {
        operator: session.name,
        csrf: session.csrfToken,
        ...messagesOf(request, reply),
      };
      if (!goods)
        return sendPage(ctx, request, reply, { ...frame, title: '没有这件商品' }, html``, 404);
      return sendPage(
        ctx,
        request,
        reply,
        { ...frame, title: `编辑商品：${goods.label}` },
        html`<p><a href="/ops/goods">← 全部商品</a></p>
          <form method="post" action="/ops/goods/${goods.objectId}" class="card">
            ${goodsFields(session.csrfToken, goods)}
          </form>`,
      );
    }),
  );

  const saveGoods = async (request: FastifyRequest, form: Form, goodsId: string | null) => {
    const parsed = goodsForm.safeParse(form);
    if (!parsed.success) return { error: parsed.error.issues[0]?.message ?? '商品信息不正确' };
    const refusal = await pictureRefusal(ctx, request, parsed.data.pic);
    if (refusal) return { error: refusal };
    const { onSale, ...fields } = parsed.data;
    const now = isoAt(ctx.now());
    const values = { ...fields, onSale: onSale ? 1 : 0, updatedAt: now };
    if (goodsId === null) {
      await insertGoods(ctx.db, {
        ...values,
        objectId: newObjectId(),
        createdAt: now,
        contentKey: null,
        orderedCount: 0,
      });
      return { notice: '商品已添加' };
    }
    return (await updateGoods(ctx.db, goodsId, values))
      ? { notice: '商品已保存' }
      : { error: '没有这件商品' };
  };

  app.post(
    '/ops/goods',
    operatorForm(ctx, async (request, reply, _session, form) =>
      redirectTo(request, reply, '/ops/goods', await saveGoods(request, form, null)),
    ),
  );
  app.post<{ Params: { id: string } }>(
    '/ops/goods/:id',
    operatorForm(ctx, async (request, reply, _session, form) => {
      const { id } = request.params as { id: string };
      return redirectTo(
        request,
        reply,
        `/ops/goods/${encodeURIComponent(id)}`,
        await saveGoods(request, form, id),
      );
    }),
  );

  app.get(
    '/ops/orders',
    operatorPage(ctx, async (request, reply, session) => {
      const all = (request.query as Record<string, unknown>).all === '1';
      const orders = await listOrders(ctx.db, { pendingOnly: !all });
      return sendPage(
        ctx,
        request,
        reply,
        {
          title: '兑换订单',
          operator: session.name,
          csrf: session.csrfToken,
          ...messagesOf(request, reply),
        },
        html`<nav class="tabs">
            <a href="/ops/orders">${all ? '待发放' : html`<b>待发放</b>`}</a>
            <a href="/ops/orders?all=1">${all ? html`<b>全部</b>` : '全部'}</a>
          </nav>
          <table>
            <thead>
              <tr>
                <th>兑换时间</th>
                <th>用户</th>
                <th>商品</th>
                <th>积分</th>
                <th>发放</th>
              </tr>
            </thead>
            <tbody>
              ${orders.map(
                (order) =>
                  html`<tr>
                    <td>${when(order.createdAt)}</td>
                    <td>${order.nickName ?? ''}</td>
                    <td>${order.label}</td>
                    <td>${order.price}</td>
                    <td>
                      ${
                        order.handedOutAt
                          ? `已发放 ${when(order.handedOutAt)}`
                          : html`<form method="post" action="/ops/orders/${order.objectId}/handed">
                              <input type="hidden" name="csrf" value="${session.csrfToken}" />
                              <button type="submit">标记已发放</button>
                            </form>`
                      }
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${orders.length === 0 ? html`<p>没有订单。</p>` : null}`,
      );
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/ops/orders/:id/handed',
    operatorForm(ctx, async (request, reply, session) => {
      const { id } = request.params as { id: string };
      const marked = await markOrderHandedOut(ctx.db, id, session.operatorId, isoAt(ctx.now()));
      return redirectTo(
        request,
        reply,
        '/ops/orders',
        marked ? { notice: '已标记为已发放' } : { error: '这个订单已发放或不存在' },
      );
    }),
  );

  app.get(
    '/ops/referrals',
    operatorPage(ctx, async (request, reply, session) => {
      const rows = await listReferrals(ctx.db, (invitee) =>
        REFERRAL_STEPS.map(({ step }) => referralKey(ctx.secrets, invitee, step)),
      );
      return sendPage(
        ctx,
        request,
        reply,
        {
          title: '推荐奖励',
          operator: session.name,
          csrf: session.csrfToken,
          ...messagesOf(request, reply),
        },
        html`<table>
            <thead>
              <tr>
                <th>注册时间</th>
                <th>推荐人</th>
                <th>好友</th>
                <th>已发奖励</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (row) =>
                  html`<tr>
                    <td>${when(row.createdAt)}</td>
                    <td>${row.inviterName ?? ''}</td>
                    <td>${row.inviteeName ?? '（尚未填写资料）'}</td>
                    <td>${row.awarded}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${rows.length === 0 ? html`<p>还没有通过邀请注册的好友。</p>` : null}`,
      );
    }),
  );
}
