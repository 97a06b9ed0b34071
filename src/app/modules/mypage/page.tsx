// Route module, loaded when the route first opens.
import { MypageBinding } from "./bindings/mypage_binding";
import { MypageView } from "./views/mypage_view";

export const page = () => <MypageView />;
export const binding = MypageBinding;
