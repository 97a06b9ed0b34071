/*
 * Registers a factory through which the registry can build the contact page's controller.
 */
import { registry } from "../../../../framework/registry";
import { ContactController } from "../controllers/contact_controller";

export function ContactBinding(): void {
  registry.lazyPut(ContactController, () => new ContactController());
}
