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
import { ApiError } from '../errors.js';
import { toFileRecord } from '../files/fileRecord.js';
import { areServiceFiles } from '../files/serviceFiles.js';
import { storeFile } from '../files/storeFile.js';
import { newObjectId } from '../model/ids.js';
import { pictureUrl } from '../points/pictures.js';
import { REFERRAL_STEPS, referralKey } from '../points/referrals.js';
import { clockTextAt } from '../time/clockText.js';
import { html, type Markup } from './html.js';
import { messagesOf, operatorForm, operatorPage, redirectTo, sendPage, type Form } from './kit.js';
import { pageAddress, pageNumberOf, pageOf, pageWindow } from './pager.js';
import { acceptUploads, uploadOf, type Upload } from './upload.js';

// The mall's goods, the orders to hand out, and the referrals with their awards.

const whole = (label: string, min: number) =>
  z.coerce
    .number({ error: `${label}必须是数字` })
    .int(`${label}必须是整数`)
    .min(min, `${label}至少是${min}`)
    .max(1_000_000, `${label}太大`);

const goodsForm = z.object({
  label: z.string().trim().min(1, '请填写商品名称').max(50, '商品名称不能超过50个字符'),
  pic: z.string().trim().max(500, '图片地址太长').default(''),
  price: whole('价格', 1),
  stock: whole('库存', 0),
  sort: whole('排序', 0),
  description: z.string().trim().min(1, '请填写权益介绍').max(1000, '权益介绍不能超过1000个字符'),
  onSale: z.string().optional(),
});

/** A goods picture given by address: one of the release's ("pics/mall/…png") or a file of this service. */
async function pictureRefusal(
  ctx: AppContext,
  origin: string,
  pic: string,
): Promise<string | null> {
  if (pic === '') return '请上传图片或填写图片地址';
  if (/^pics\/[a-z0-9-]+(\/[a-z0-9-]+)*\.png$/.test(pic)) return null;
  return (await areServiceFiles(ctx.db, origin, [pic]))
    ? null
    : '图片必须是内容目录的图片（pics/…png）或上传到本服务的图片';
}

/**
 * The goods' picture: the file the form uploaded, stored through the service's own checks (an
 * operator's picture belongs to no account), else the address the form gave.
 */
async function goodsPicture(
  ctx: AppContext,
  origin: string,
  upload: Upload | null,
  pic: string,
): Promise<{ pic: string } | { error: string }> {
  if (upload === null) {
    const refusal = await pictureRefusal(ctx, origin, pic);
    return refusal ? { error: refusal } : { pic };
  }
  try {
    const row = await storeFile(
      ctx,
      { ...upload, metaData: {}, ownerId: null },
      { webPicturesOnly: true },
    );
    return { pic: toFileRecord(row, origin).url };
  } catch (error) {
    if (error instanceof ApiError) return { error: error.message };
    throw error;
  }
}

/**
 * Which orders an address asks for: all, or those still to hand out (no `?all=1`), and the page;
 * `at` gives an address of the same view.
 */
function ordersView(query: unknown) {
  const all = (query as Record<string, unknown> | null)?.all === '1';
  const page = pageNumberOf(query);
  const filters: Record<string, string> = all ? { all: '1' } : {};
  return { all, page, at: (path: string, to = page) => pageAddress(path, filters, to) };
}

export async function mallRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const when = (iso: string | null) =>
    iso ? clockTextAt(ctx.settings.timeZone, Date.parse(iso)) : '';
  const origin = (request: FastifyRequest) => publicOrigin(ctx.settings, requestOrigin(request));

  const goodsFields = (
    origin: string,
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
      ${goods ? html`<img class="thumb" src="${pictureUrl(goods.pic, origin)}" alt="当前图片" />` : null}
      <label for="picFile">${goods ? '换一张图片' : '上传图片'}（PNG、JPEG 或 WebP）</label
      ><input id="picFile" name="picFile" type="file" accept="image/png,image/jpeg,image/webp" />
      <label for="pic">或填写图片地址（pics/… 或上传到本服务的图片地址）</label
      ><input id="pic" name="pic" size="60" value="${goods?.pic ?? ''}" />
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
          <form method="post" action="/ops/goods" enctype="multipart/form-data" class="card">
            ${goodsFields(origin(request), session.csrfToken)}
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
          <form
            method="post"
            action="/ops/goods/${goods.objectId}"
            enctype="multipart/form-data"
            class="card"
          >
            ${goodsFields(origin(request), session.csrfToken, goods)}
          </form>`,
      );
    }),
  );

  const saveGoods = async (request: FastifyRequest, form: Form, goodsId: string | null) => {
    const parsed = goodsForm.safeParse(form);
    if (!parsed.success) return { error: parsed.error.issues[0]?.message ?? '商品信息不正确' };
    // The picture is stored only once the other fields are known good, and the goods checked
    // to exist, so that a refused form keeps no file.
    if (goodsId !== null && !(await findGoods(ctx.db, goodsId))) return { error: '没有这件商品' };
    const picture = await goodsPicture(
      ctx,
      origin(request),
      await uploadOf(request, 'picFile'),
      parsed.data.pic,
    );
    if ('error' in picture) return picture;
    const { onSale, ...fields } = parsed.data;
    const now = isoAt(ctx.now());
    const values = { ...fields, pic: picture.pic, onSale: onSale ? 1 : 0, updatedAt: now };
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

  // The goods forms carry a picture file, so they alone take multipart bodies.
  await app.register(async (goodsForms) => {
    await acceptUploads(goodsForms, ctx);
    goodsForms.post(
      '/ops/goods',
      operatorForm(ctx, async (request, reply, _session, form) =>
        redirectTo(request, reply, '/ops/goods', await saveGoods(request, form, null)),
      ),
    );
    goodsForms.post<{ Params: { id: string } }>(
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
  });

  app.get(
    '/ops/orders',
    operatorPage(ctx, async (request, reply, session) => {
      const view = ordersView(request.query);
      const { all, page } = view;
      const { rows: orders, links } = pageOf(
        await listOrders(ctx.db, { pendingOnly: !all, ...pageWindow(page) }),
        page,
        (to) => view.at('/ops/orders', to),
      );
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
                          : html`<form
                              method="post"
                              action="${view.at(`/ops/orders/${order.objectId}/handed`)}"
                            >
                              <input type="hidden" name="csrf" value="${session.csrfToken}" />
                              <button type="submit">标记已发放</button>
                            </form>`
                      }
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${orders.length === 0 ? html`<p>没有订单。</p>` : null} ${links}`,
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
        // Back to the page the form was sent from.
        ordersView(request.query).at('/ops/orders'),
        marked ? { notice: '已标记为已发放' } : { error: '这个订单已发放或不存在' },
      );
    }),
  );

  app.get(
    '/ops/referrals',
    operatorPage(ctx, async (request, reply, session) => {
      const page = pageNumberOf(request.query);
      const { rows, links } = pageOf(
        await listReferrals(
          ctx.db,
          (invitee) => REFERRAL_STEPS.map(({ step }) => referralKey(ctx.secrets, invitee, step)),
          pageWindow(page),
        ),
        page,
        (to) => pageAddress('/ops/referrals', {}, to),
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
          ${rows.length === 0 ? html`<p>还没有通过邀请注册的好友。</p>` : null} ${links}`,
      );
    }),
  );
}
