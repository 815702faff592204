// Debug-log and failure texts of the gateway; operators search the log for them, so they never change.
export const CATALOGUE_NETWORK_FAILED = '获取服务元数据，网络通讯失败！';
export const CATALOGUE_SERVER_FAILED = '获取服务元数据操作失败：';
export const CATALOGUE_INVALID = '元数据非法：';
export const ARGUMENT_COUNT_MISMATCH = '参数数量不匹配：';
export const NO_ARGUMENTS = '没有传递输入参数！';
export const CALL_NETWORK_FAILED = '获取业务数据操作，网络通讯失败！';
export const CALL_SERVER_FAILED = '获取业务数据操作失败：';
/** A call reply whose body is not a JSON object. */
export const CALL_REPLY_INVALID = '获取业务数据操作，应答数据非法！';
