import { Controller } from "../../../../framework/controller";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { acceptData, loadRecord } from "./contact_record";

/** The stand-alone contact page: the service's contact record, asked on every opening. */
export class ContactController extends PublicMix(Controller) {
  override onInit(): void {
    super.onInit();
    loadRecord(this, "about_contact/", "contactData", acceptData);
  }
}
