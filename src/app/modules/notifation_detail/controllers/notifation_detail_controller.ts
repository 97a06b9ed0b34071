import { PageController } from "../../../mixins/controller_mixns/public_mix";

/** The detail page reads its route's arguments; its controller only keeps the page's life cycle. */
export class NotifationDetailController extends PageController {}
