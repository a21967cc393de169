// Shop: products, product options, categories, reviews and the cart; orders,
// parcels, refunds, returns and the user's own reviews.
// Delivery addresses are in ./auth and payment in ./config (orderType 1).
// The key `orderType` means three things here: payment kind (./config),
// parcel kind (kuaidiQuery) and sort order (productPage).
import { get, pagedInPath, post, postList, type PageQuery, type PageResult } from './define'

type Id = string | number

export interface CartAdd {
  productId: Id
  productSkuId: Id
  totalNum: number
}

/** One checkout line; createAppOrder takes one per line. */
export interface OrderLine {
  productSkuId: Id
  /** As the checkout basket holds it: a number or a numeric text. */
  totalNum: number | string
  addressId: Id
}

type Code = string | number

/**
 * One shop order, as appPage lists it and appOrderDetail returns it. Codes
 * come as numbers or texts and are compared with `sameCode`; amounts are yuan
 * and shown as sent.
 */
export interface ShopOrder {
  orderNo: string
  /** 10 unpaid, 20 paid. */
  payStatus: Code
  /** 10 not shipped, 20 shipped. */
  deliveryStatus: Code
  /** 10 not received, 20 receipt confirmed. */
  receiptStatus: Code
  /** 20 closed, 30 completed. */
  orderStatus: Code
  /** Empty: no after-sales request; 10 in progress; 20 refunded. */
  refundStatus?: Code | null
  refundId?: Id | null
  /** Until when an unpaid order can be paid, "YYYY-MM-DD HH:mm:ss" local time. */
  outTime?: string | null
  createTime: string
  payTime?: string | null
  /** "10" WeChat Pay, else Alipay. */
  payType?: Code | null
  payPrice: number | string
  productPrice: number | string
  totalNum: number | string
  productName: string
  productSettle?: string
  /** The chosen specification values joined by ",". */
  productSpecs: string
  filePath: string
  /** Freight in yuan; 0 or empty is free shipping. */
  expressTotal: number | string | null
  expressCompany?: string | null
  expressNo?: string | null
  userName: string
  phone: string
  provinceName: string
  cityName: string
  regionName: string
  detail: string
  productId: Id
  productSkuId: Id
  [field: string]: unknown
}

/** `type`: 10 "我要退货退款", 20 "我要退款（无需退货）". */
export interface RefundRequest {
  orderNo: string
  type: number
  applyDesc: string
  refundExl: string
  /** Uploaded picture addresses joined by ",", or "". */
  imageId: string
}

export interface RefundRef {
  orderNo: string
  refundId: Id
}

export interface ReviewSave {
  productName: string
  productId: Id
  productSkuId: Id
  orderNo: string
  commentContent: string
  /** 1 to 5. */
  commentScore: number
  /** Uploaded picture addresses joined by ",". */
  commentImage: string
  [orderField: string]: unknown
}

// Products, reviews and cart
export const categoryList = get('/front/mallProductCategory/optionSelect')
/** `orderType`: 1 to 4, the sort order. */
export const productPage = pagedInPath<
  PageQuery & { productSettle?: string; categorySecondId?: Id; orderType?: number },
  PageResult<Record<string, unknown>>
>('POST', '/front/mallProduct/page', 'current-first')
export const productInfo = get<{ id: Id }>('/front/mallProduct/getInfo')
export const getSkuList = get<{ id: Id; skuId?: Id }>('/front/mallProduct/getSkuList')
/** `specs`: the chosen values in group order. `data.stockNum` 0: out of stock. */
export const getSkuInfo = post<{ specs: unknown[]; id: Id }>('/front/mallProduct/getSkuInfo')
/** No paging is sent; `data.records`. */
export const commentList = get<{ id: Id }, PageResult<Record<string, unknown>>>('/front/mallComment/product/page')
export const cartPage = get<PageQuery, PageResult<Record<string, unknown>>>('/front/mallUserCart/page')
export const cartAdd = post<CartAdd>('/front/mallUserCart/add')
export const updateQuantity = get<{ id: Id; totalNum: number }>('/front/mallUserCart/updateQuantity')
/** Cart row ids. */
export const cartDel = postList<Id>('/front/mallUserCart/delete')
/** `success` true: saved. */
export const addComment = post<ReviewSave>('/front/mallComment/addComment')

// Orders, refunds and express
/** `data`: the new order numbers, paid together. */
export const createAppOrder = postList<OrderLine, string[]>('/front/mallOrderApp/createAppOrder')
/** `status`: "" all, 1 to pay, 2 to ship, 3 to receive. */
export const appPage = pagedInPath<PageQuery & { status: Id }, PageResult<Record<string, unknown>>>(
  'POST',
  '/front/mallOrderApp/appPage',
  'current-first',
)
export const appOrderDetail = get<{ orderNo: string }, ShopOrder>('/front/mallOrderApp/appOrderDetail')
/** The same call under the name the refund and review forms use. */
export const getOrderDetail = appOrderDetail
/** Cancels an unpaid order. */
export const appOrderClose = get<{ orderNo: string }>('/front/mallOrderApp/appOrderClose')
/** Confirms receipt. */
export const appOrderDelivery = get<{ orderNo: string }>('/front/mallOrderApp/appOrderDelivery')
/** `orderType`: 1 the parcel to the buyer, 2 the return parcel. */
export const kuaidiQuery = get<{ orderNo: string; orderType: number }>('/admin/kuaidi/query')
export const expressCompanyListApp = get<void, { label: string; itemValue: Id }[]>('/front/mallOrderApp/expressCompanyListApp')
/** `afterValue`: 1 for a refund of type 20, 2 for type 10. */
export const getAppAfterSalesList = get<{ afterValue: number }>('/front/mallAfterSalesApp/getAppAfterSalesList')
/** `success` true: applied. */
export const createOrderRefund = post<RefundRequest>('/front/mallOrderRefundApp/createOrderRefund')
export const mallOrderRefundApp = pagedInPath<PageQuery, PageResult<Record<string, unknown>>>(
  'POST',
  '/front/mallOrderRefundApp/appPage',
  'current-first',
)
export const getOrderRefundDetail = get<RefundRef>('/front/mallOrderRefundApp/getOrderRefundDetail')
/** Withdraws an after-sales request. */
export const cancellationRefund = get<RefundRef>('/front/mallOrderRefundApp/cancellationRefund')
/** Deletes a finished after-sales record. */
export const deleteRefund = get<RefundRef>('/front/mallOrderRefundApp/deleteRefund')
export const saveOrderExpress = post<RefundRef & { expressNo: string; expressCompany: string; expressId: Id }>(
  '/front/mallOrderRefundApp/saveOrderExpress',
)
/** `status`: 1 to review, 2 reviewed. Paging stands in the query twice. */
export const myCommentPage = pagedInPath<PageQuery & { status: Id }, PageResult<Record<string, unknown>>>(
  'GET',
  '/front/mallComment/myCommentPage',
  'current-first',
)
/** Not used: shop orders are paid through appPay / appAliPay. */
export const payAppOrder = post<Record<string, unknown>>('/front/mallOrderApp/payAppOrder')
