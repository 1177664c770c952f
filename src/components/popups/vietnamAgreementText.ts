/**
 * The legal text of the cross-border data transfer consent for the Vietnamese market. It is the
 * company's legal wording, shown as written (not through the dictionary); company details are
 * kept here in one place.
 */
import { settings } from '@/config/settings'

export const VN_COMPANY = 'Công ty TNHH Corvane Việt Nam'
export const RU_COMPANY = 'Công ty Corvane'

/** The Vietnamese shop site named in the text. */
export const VN_SHOP_URL = `${settings.siteUrl}/vn/`

export const agreementTitle = 'Đồng ý chuyển dữ liệu cá nhân ra nước ngoài'
export const logoutLabel = 'Đăng xuất'
export const agreeLabel = 'Tôi đồng ý'

export const intro =
  `Từ ngày 01/01/2026, ${VN_COMPANY} áp dụng Thỏa thuận về xử lý dữ liệu cá nhân theo ` +
  'Nghị định 13/2023/NĐ-CP của Chính phủ Việt Nam về bảo vệ dữ liệu cá nhân.'

/** The duty paragraph, around the link to the shop site. */
export const dutyBefore = 'Khách hàng mua hàng trên trang web '
export const dutyAfter =
  ' và trong Văn phòng trực tuyến cần xác nhận Chính sách bảo vệ thông tin khách hàng cùng các quy định ' +
  'về thu thập, lưu trữ và chuyển dữ liệu ra nước ngoài.'

export const consent =
  `Tôi đồng ý để ${VN_COMPANY} chuyển dữ liệu cá nhân của tôi tới ${RU_COMPANY} và các trung tâm dữ liệu ` +
  'đặt tại Liên bang Nga cho các mục đích sau:'

export const purposes = [
  'quản lý tài khoản và cung cấp các dịch vụ trực tuyến;',
  'xử lý đơn hàng và hỗ trợ khách hàng;',
  'gửi thông tin tiếp thị, nếu tôi đã đồng ý nhận;',
  'phục vụ hoạt động nội bộ của công ty.',
]

export const confirmationsLead = 'Tôi xác nhận rằng:'

export const confirmations = [
  `dữ liệu của tôi được ${RU_COMPANY} lưu trữ và xử lý tại địa chỉ pháp lý của công ty, trên các máy chủ đặt tại Liên bang Nga;`,
  'dữ liệu được bảo vệ bằng các biện pháp kỹ thuật và tổ chức như mô tả trong Chính sách bảo mật;',
  'tôi có thể rút lại sự đồng ý bất kỳ lúc nào bằng cách liên hệ với công ty, và việc rút lại không ảnh hưởng đến việc xử lý dữ liệu trước đó;',
  'tôi đã được thông báo về các rủi ro khi chuyển dữ liệu ra nước ngoài, trong đó pháp luật nước ngoài có thể khác với pháp luật Việt Nam.',
]

export const closing = 'Tôi xác nhận đưa ra sự đồng ý này một cách tự nguyện.'
