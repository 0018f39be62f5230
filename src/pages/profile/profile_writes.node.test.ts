// The profile pages' writes against the back end, for every seeded account: each is the user's own, offered to all.
import { describeOfferedWrites } from '../../test/offered_writes';

const everyone = () => true;

describeOfferedWrites('the profile pages', [
  { name: '保存 of the profile', route: 'PUT /api/v1/user/profile', offered: everyone },
  { name: '修改密码', route: 'PUT /api/v1/user/password', offered: everyone },
  { name: '提交反馈', route: 'POST /api/v1/customer/feedback', offered: everyone },
  { name: '解除绑定', route: 'DELETE /api/v1/user/wechat-binding', offered: everyone },
]);
