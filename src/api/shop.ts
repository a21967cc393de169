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
  /** The chosen option values joined by ",". */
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

/** A product in a list: the mall tab's hot products and the search results. */
export interface ProductCard {
  /** The product id; opens the details. */
  id: Id
  imageUrl?: string
  /** The title. */
  productSettle?: string
  /** Yuan. */
  salesPrice?: number | string
  /** The struck-through former price (hot products), shown when set. */
  underlinedPrice?: number | string | null
  /** Number of buyers (search results); empty counts 0. */
  salesTotal?: number | string | null
}

/** A first-level category with its second-level ones. */
export interface ProductCategory {
  name: string
  childrens?: Array<{ id: Id; name: string; imageUrl?: string }>
}

/** The search form, sent whole as the body of productPage. */
export interface ProductSearchForm extends PageQuery {
  /** Search text; empty for all. */
  productSettle: string
  /** Second-level category id; empty for all. */
  categorySecondId: Id
  /** Empty: the server's order; 1 sales rising, 2 sales falling, 3 price rising, 4 price falling. */
  orderType: number | ''
}

/** A review as the product pages show it. */
export interface ProductComment {
  /** Empty: the default avatar picture. */
  avatar?: string
  userName?: string
  /** Texts of the reviewed SKU's values. */
  specs?: string[]
  /** 1 to 5. */
  commentScore?: number | string
  commentContent?: string
  commentDate?: string
  imageUrls?: string[]
}

/** The product record of productInfo; it starts from a preset SKU. */
export interface ProductRecord {
  productSettle?: string
  imageUrls?: string[]
  /** The description, HTML. */
  content?: string
  salesPrice?: number | string
  salesTotal?: number | string | null
  /** True when the product is sold out. */
  sellingFragrance?: boolean
  /** Texts of the preset SKU's values, in option order. */
  skuSpecs?: string[]
  productSkuId?: Id
  stockNum?: number | string
  totalNum?: number | string
  imageUrl?: string
  /** 1 free shipping, 0 freight charged. */
  freeShipping?: number | string
  freightAmount?: number | string
  /** The first reviews. */
  comments?: ProductComment[]
  [field: string]: unknown
}

/** One value of an option group. */
export interface SpecValue {
  value: string
  /** The chosen value of its group. */
  isDefault?: boolean
  /** True: no stock, cannot be chosen. */
  outOfStock?: boolean
}

/** An option group of getSkuList. */
export interface SpecGroup {
  specName: string
  values: SpecValue[]
}

/** The SKU of a choice (getSkuInfo); `stockNum` 0 means out of stock. */
export interface SkuRecord {
  productSkuId?: Id
  stockNum?: number | string
  salesPrice?: number | string
  imageUrl?: string
  [field: string]: unknown
}

/** One row of the cart. */
export interface CartRow {
  /** The cart row id. */
  id: Id
  /** 10 valid; 20 invalid (off sale or out of stock); compared loosely. */
  isExpire: Code
  productId?: Id
  productSkuId: Id
  imageUrl?: string
  productSettle?: string
  skuSpecs?: string[]
  /** Unit price in yuan. */
  salesPrice: number | string
  totalNum: number | string
  /** The upper bound of the quantity. */
  stockNum?: number | string
  freeShipping?: number | string
  freightAmount?: number | string
  [field: string]: unknown
}

/**
 * One after-sales request (a refund, or a return with refund) as
 * mallOrderRefundApp lists it and getOrderRefundDetail returns it. Its
 * `refundStatus` is the request's own: 10 approved and awaiting the return
 * parcel, 20 refund awaiting the merchant, 40 refunded, 50 cancelled.
 */
export interface AfterSalesRecord {
  orderNo: string
  refundId: Id
  /** 10 return goods and refund, 20 refund only. */
  refundType: Code
  /** 0 awaiting the merchant, 10 approved, 20 refused. */
  auditStatus: Code
  refundStatus?: Code | null
  /** 1 once the buyer has entered the return parcel. */
  isUserSend?: Code | null
  buyerExpressCompany?: string | null
  buyerExpressNo?: string | null
  sendTime?: string | null
  applyDesc?: string | null
  refundPrice?: number | string | null
  createTime?: string | null
  refundTime?: string | null
  orderStatus?: Code | null
  productName: string
  productSpecs?: string | null
  productPrice: number | string
  totalNum: number | string
  filePath: string
  [field: string]: unknown
}

/** One row of myCommentPage; reviewed rows (status 2) carry the review too. */
export interface ShopReviewRow {
  orderNo: string
  imageUrl: string
  productSettle: string
  specs?: string[] | null
  productPrice: number | string
  totalNum: number | string
  /** 1 to 5. */
  commentScore?: number | string | null
  commentDate?: string | null
  commentContent?: string | null
  imageUrls?: string[] | null
  [field: string]: unknown
}

/** One line of a parcel's trace. */
export interface ExpressTraceLine {
  /** The parcel's state at this line ("运输中", "已签收"...). */
  status?: string | null
  time?: string | null
  context?: string | null
  /** A phone number the line names (a courier's), when there is one. */
  phone?: string | null
}

/** `data` of kuaidiQuery: the carrier and the trace, newest line first. */
export interface ExpressTrace {
  /** The carrier's logo. */
  imageUrl?: string | null
  deliveryCompany?: string | null
  deliverySn?: string | null
  /** The carrier's phone number. */
  phone?: string | null
  data?: ExpressTraceLine[] | null
}

/** The body of createOrderRefund. */
export interface RefundRequest {
  orderNo: string
  /** As the form's query carries it: "10" "我要退货退款", "20" "我要退款（无需退货）". */
  type: string
  /** The chosen reason's text. */
  applyDesc: string
  /** The buyer's explanation; may be empty. */
  refundExl: string
  /** Uploaded picture addresses joined by ",", or "". */
  imageId: string
}

export interface RefundRef {
  orderNo: string
  refundId: Id
}

/** A reason of getAppAfterSalesList. */
export interface AfterSalesReason {
  afterContent: string
  [field: string]: unknown
}

/** `data` of getOrderRefundDetail: the order's fields, and the request's own in the VO, which win. */
export type RefundDetailReply = Partial<AfterSalesRecord> & {
  mallOrderRefundDetailVO?: Partial<AfterSalesRecord> | null
  [field: string]: unknown
}

/** The body of saveOrderExpress: the return parcel. */
export interface ReturnParcel extends RefundRef {
  /** The typed tracking number. */
  expressNo: string
  /** The chosen company's name. */
  expressCompany: string
  /** Its `itemValue`. */
  expressId: Id
}

/** A carrier of expressCompanyListApp. */
export interface ExpressCompany {
  label: string
  itemValue: Id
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
export const categoryList = get<void, ProductCategory[]>('/front/mallProductCategory/optionSelect')
/** `orderType`: 1 to 4, the sort order. */
export const productPage = pagedInPath<ProductSearchForm, PageResult<ProductCard>>('POST', '/front/mallProduct/page', 'current-first')
export const productInfo = get<{ id: Id }, ProductRecord>('/front/mallProduct/getInfo')
export const getSkuList = get<{ id: Id; skuId?: Id }, SpecGroup[]>('/front/mallProduct/getSkuList')
/** `specs`: the chosen values in group order. `data.stockNum` 0: out of stock. */
export const getSkuInfo = post<{ specs: string[]; id: Id }, SkuRecord>('/front/mallProduct/getSkuInfo')
/** No paging is sent; `data.records`. */
export const commentList = get<{ id: Id }, PageResult<ProductComment>>('/front/mallComment/product/page')
export const cartPage = get<PageQuery, PageResult<CartRow>>('/front/mallUserCart/page')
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
export const appPage = pagedInPath<PageQuery & { status: Id }, PageResult<ShopOrder>>(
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
export const kuaidiQuery = get<{ orderNo: string; orderType: number }, ExpressTrace>('/admin/kuaidi/query')
export const expressCompanyListApp = get<void, ExpressCompany[]>('/front/mallOrderApp/expressCompanyListApp')
/** `afterValue`: 1 for a refund of type 20, 2 for type 10. */
export const getAppAfterSalesList = get<{ afterValue: number }, AfterSalesReason[]>('/front/mallAfterSalesApp/getAppAfterSalesList')
/** `success` true: applied. */
export const createOrderRefund = post<RefundRequest>('/front/mallOrderRefundApp/createOrderRefund')
export const mallOrderRefundApp = pagedInPath<PageQuery, PageResult<AfterSalesRecord>>(
  'POST',
  '/front/mallOrderRefundApp/appPage',
  'current-first',
)
export const getOrderRefundDetail = get<RefundRef, RefundDetailReply>('/front/mallOrderRefundApp/getOrderRefundDetail')
/** Withdraws an after-sales request. */
export const cancellationRefund = get<RefundRef>('/front/mallOrderRefundApp/cancellationRefund')
/** Deletes a finished after-sales record. */
export const deleteRefund = get<RefundRef>('/front/mallOrderRefundApp/deleteRefund')
export const saveOrderExpress = post<ReturnParcel>('/front/mallOrderRefundApp/saveOrderExpress')
/** `status`: 1 to review, 2 reviewed. Paging stands in the query twice. */
export const myCommentPage = pagedInPath<PageQuery & { status: Id }, PageResult<ShopReviewRow>>(
  'GET',
  '/front/mallComment/myCommentPage',
  'current-first',
)
/** Not used: shop orders are paid through appPay / appAliPay. */
export const payAppOrder = post<Record<string, unknown>>('/front/mallOrderApp/payAppOrder')
