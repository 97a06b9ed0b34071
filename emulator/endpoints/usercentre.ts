// The user centre's endpoints: notifications and the service's contact records.
import type { Area } from "./types";
import { ok } from "./types";

/** A QR picture the emulator serves (see /qr/ in the server). */
export const qrPicture = (text: string) => `{{origin}}/qr/${encodeURIComponent(text)}.png`;

/**
 * Sent as they stand, in this order. The title of m2 is far longer than the others and repeats its
 * content with a clause added, so it exercises long text in a title.
 */
export const MESSAGES = [
  {
    id: "m1",
    title: "يېڭى يىل تەبرىكى",
    content: "مورۋەت ئائىلىسى سىزگە يېڭى يىلىڭىزغا مۇبارەك بولسۇن دەيدۇ.",
  },
  {
    id: "m2",
    title:
      "ئالاھىدە ئەزالىق پائالىيىتى باشلاندى، بۇ ئاينىڭ ئاخىرىغىچە بارلىق ئەزالىق بولاقلىرى ئېتىبار باھادا سېتىلىدۇ، پۇرسەتنى قولدىن بەرمەڭ",
    content:
      "ئالاھىدە ئەزالىق پائالىيىتى باشلاندى، بۇ ئاينىڭ ئاخىرىغىچە بارلىق ئەزالىق بولاقلىرى ئېتىبار باھادا سېتىلىدۇ.",
  },
  {
    id: "m3",
    title: "سىستېما ئاسراش ئۇقتۇرۇشى",
    content: "سىستېما بۈگۈن كېچە 2:00 دىن 4:00 گىچە ئاسرىلىدۇ.",
  },
];

/**
 * qrcode_thumb is the address of a picture, with an {{origin}} placeholder in front, and not the
 * text inside the code. This record has a telephone number and no wx_nomor; CONTACT is the other
 * way round.
 */
export const LEARN = {
  title: "سوئال-جاۋاپلار ئۈچۈن سىكانىرلاڭ",
  qrcode_thumb: qrPicture("https://morvet.app/help/faq"),
  tel_nomor: "400-123-4567",
  company: "مورۋەت تور تېخنىكا چەكلىك شىركىتى",
};

/**
 * The variants below spread this record and replace one field, so an edit here reaches them as
 * well.
 */
export const CONTACT = {
  title: "مۇلازىمەتچى بىلەن ئالاقىلىشىڭ",
  qrcode_thumb: qrPicture("https://morvet.app/help/wechat"),
  company: "مورۋەت تور تېخنىكا چەكلىك شىركىتى",
  wx_nomor: "ئۈندىدار: morvet_tv",
};

/**
 * Only the messages need a login; both about_ records are answered without one. The variants keep
 * apart cases that look alike: a company made of spaces, a wx_nomor that is an empty string, and
 * an info record whose keys are absent altogether. member_info_arhip/ has variants here but no
 * handler in this area.
 */
export const usercentre: Area = {
  handlers: {
    "message_list/": () => ok({ list: MESSAGES }),
    "about_learn/": () => ok({ data: LEARN }),
    "about_contact/": () => ok({ data: CONTACT }),
  },
  needsLogin: ["message_list/"],
  variants: {
    "message_list/": { empty: { list: [] } },
    "about_learn/": {
      other_qr: { data: { ...LEARN, qrcode_thumb: qrPicture("https://morvet.app/help/faq2") } },
    },
    "about_contact/": {
      blank_company: { data: { ...CONTACT, company: "   " } },
      empty_wx: { data: { ...CONTACT, wx_nomor: "" } },
      other_qr: { data: { ...CONTACT, qrcode_thumb: qrPicture("https://morvet.app/help/wechat2") } },
    },
    "member_info_arhip/": {
      member: {
        info: {
          face: "{{img}}face/member.svg",
          name: "ئالاھىدە ئەزا",
          uid: "100300",
          level_name: "ئالتۇن ئەزا",
          is_vip: "1",
        },
      },
      latin_name: {
        info: {
          face: "{{img}}face/user.svg",
          name: "Test User",
          uid: "100400",
          level_name: "ئادەتتىكى ئەزا",
          is_vip: "0",
        },
      },
      missing_keys: { info: { uid: "100500" } },
    },
  },
};
