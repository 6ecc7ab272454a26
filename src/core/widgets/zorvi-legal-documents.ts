import type { ZorviOperatorSettings } from '../account/operator-settings';

/** One bilingual section of a legal document; a body may hold line breaks, shown as written. */
export interface ZorviLegalSectionData {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
}

/** The privacy policy's five sections, with the operator's names and numbers written in. */
export function privacyPolicySections(operator: ZorviOperatorSettings): readonly ZorviLegalSectionData[] {
  const { legalNameAr, legalNameEn, licenceNumber, freeZoneAr, freeZoneEn, supportEmail } = operator;
  return [
    {
      titleAr: '1. هوية المتحكم في البيانات ونطاق السياسة',
      titleEn: '1. Data Controller & Scope',
      bodyAr: `تُشغّل منصة وتطبيق زورفي من قبل ${legalNameAr} (${legalNameEn})، المرخّصة برخصة تجارية رقم ${licenceNumber} صادرة عن ${freeZoneAr}. وتخضع معالجة البيانات لأحكام المرسوم بقانون اتحادي رقم 45 لسنة 2021 بشأن حماية البيانات الشخصية (PDPL).`,
      bodyEn: `ZORVI is operated by ${legalNameEn} (Commercial License No. ${licenceNumber}, issued by ${freeZoneEn}). Personal data processing complies with UAE Federal Decree-Law No. 45 of 2021 on the Protection of Personal Data (PDPL).`,
    },
    {
      titleAr: '2. البيانات التي تجمعها وتحتفظ بها زورفي',
      titleEn: '2. Data We Collect & Store',
      bodyAr: [
        '• بيانات الهوية (KYC): الاسم الكامل، تاريخ الميلاد، الجنسية، رقم الهوية الإماراتية، وصور الوجه الأمامي والخلفي لبطاقة الهوية.',
        '• بيانات الاتصال والسكن: رقم الجوال الإماراتي الموثّق عبر OTP، البريد الإلكتروني، الإمارة والمنطقة وعنوان التوصيل.',
        '• بيانات المعاملات والدفع: الطلبات، الحدود الائتمانية المتاحة والمجمّدة، جداول الدفع، ومراجع الدفع عبر بوابة Stripe المعتمدة (لا نخزن أرقام البطاقات الكاملة أو رمز CVV).',
        '• أذونات الجهاز: الكاميرا/الصور عند رفع الهوية فقط، والمصادقة البيومترية تُعالج محلياً على جهازك ولا تُخزن لدى زورفي.',
      ].join('\n'),
      bodyEn: [
        '• Identity (KYC): full legal name, date of birth, nationality, Emirates ID number, and front/back Emirates ID photos.',
        '• Contact & Address: OTP-verified UAE mobile number, email, emirate, area, and delivery address.',
        '• Transactions & Payments: orders, usable/frozen credit limits, schedules, and tokenized references processed via Stripe (full card numbers and CVV are never stored).',
        '• Device Permissions: camera/gallery only for ID upload; biometrics remain strictly on-device.',
      ].join('\n'),
    },
    {
      titleAr: '3. حفظ البيانات لدى زورفي وأمن المعلومات',
      titleEn: '3. Storage on ZORVI Servers & Security',
      bodyAr: 'تُحفظ جميع بياناتك ومستندات هويتك الإماراتية بشكل حصري ومؤمّن في خوادم زورفي تحت إشرافها المباشر مع تشفير HTTPS/TLS، وتجزئة كلمات المرور، وإخفاء البيانات الحساسة افتراضياً (PII Masking)، وضبط الصلاحيات (RBAC)، وسجل تدقيق دائم غير قابل للتلاعب (Audit Log).',
      bodyEn: 'Your personal data and Emirates ID documents are stored exclusively on ZORVI’s secured servers with HTTPS/TLS encryption, hashed credentials, default PII masking, strict RBAC, and immutable audit logging.',
    },
    {
      titleAr: '4. عدم بيع البيانات ومشاركتها المحدودة',
      titleEn: '4. No-Sale Commitment & Limited Sharing',
      bodyAr: 'تتعهد زورفي بعدم بيع أو تأجير بياناتك لأي طرف ثالث نهائياً. تقتصر المشاركة بالحد الأدنى الضروري فقط على: بوابة الدفع المعتمدة Stripe وشبكات Visa/Mastercard/Apple Pay، شركاء الشحن والضمان، مزودي رسائل التحقق والبنية السحابية، مكاتب الاستعلام الائتماني (AECB عند التفعيل)، والجهات الرقابية والقضائية المختصة في دولة الإمارات عند الإلزام القانوني.',
      bodyEn: 'ZORVI never sells or rents your data. Limited sharing occurs strictly with licensed payment gateway Stripe (Visa/Mastercard/Apple Pay), UAE delivery/warranty partners, OTP/cloud providers, credit bureaus (AECB where enabled), and competent UAE authorities when legally required.',
    },
    {
      titleAr: '5. مدة الاحتفاظ بالبيانات وحقوقك القانونية',
      titleEn: '5. Retention Period & Your Rights',
      bodyAr: `تُحفظ البيانات طوال مدة نشاط الحساب ولمدة لا تقل عن خمس (5) سنوات بعد الإغلاق وفق متطلبات القوانين المالية ومكافحة غسل الأموال في دولة الإمارات ثم تُحذف أو تُجرّد من الهوية بأمان. يحق لك طلب الاطلاع أو التصحيح أو حذف الحساب (بعد تسوية أي التزامات قائمة) عبر: ${supportEmail}.`,
      bodyEn: `Data is retained during account activity and for at least five (5) years after closure per UAE financial and AML/CFT recordkeeping laws, then securely erased or anonymized. You may request access, correction, or deletion (with zero open balance) via ${supportEmail}.`,
    },
  ];
}

/** The terms and conditions' five sections, with the operator's names and numbers written in. */
export function termsSections(operator: ZorviOperatorSettings): readonly ZorviLegalSectionData[] {
  const { legalNameAr, legalNameEn, licenceNumber, freeZoneAr, freeZoneEn, regulatoryReference, supportEmail } = operator;
  return [
    {
      titleAr: '1. الكيان القانوني والوضع التنظيمي',
      titleEn: '1. Legal Entity & Regulatory Notice',
      bodyAr: `تُشغّل زورفي من قبل ${legalNameAr} برخصة تجارية رقم ${licenceNumber} صادرة عن ${freeZoneAr}، وتخضع الشركة لإجراءات الترخيص التنظيمي لدى مصرف الإمارات العربية المتحدة المركزي برقم مرجع ${regulatoryReference}.`,
      bodyEn: `ZORVI is operated by ${legalNameEn} (Commercial License No. ${licenceNumber}, ${freeZoneEn}, UAE) and is undergoing regulatory licensing with the Central Bank of the UAE under reference No. ${regulatoryReference}.`,
    },
    {
      titleAr: '2. الأهلية وصحة البيانات وأمن الحساب',
      titleEn: '2. Eligibility & Account Security',
      bodyAr: 'يشترط التواجد أو الإقامة القانونية في دولة الإمارات وحمل هوية إماراتية سارية، وألا يقل العمر عن 18 عاماً للشراء المباشر و21 عاماً للتقسيط والخدمات الائتمانية. يلتزم المستخدم بدقة بياناته والحفاظ على سرية كلمة المرور ورموز OTP.',
      bodyEn: 'Users must be legally present or resident in the UAE with a valid Emirates ID, aged 18+ for direct purchases and 21+ for installment/credit services. Users are responsible for accurate details and safeguarding passwords and OTP codes.',
    },
    {
      titleAr: '3. توثيق الهوية (KYC)، الـ 72 ساعة، والقبول أو الرفض',
      titleEn: '3. KYC Verification, 72h Window & Revocation',
      bodyAr: 'تخضع الحسابات لمراجعة فريق التوثيق وقد تشمل فترة تفعيل أمنية تصل إلى 72 ساعة. وتحتفظ زورفي بحقها في اعتماد الحساب أو طلب إعادة تصوير الهوية أو رفض/إلغاء التوثيق مع إخطار العميل بالسبب عند عدم وضوح المستندات أو عدم تطابق البيانات أو مخالفة سياسات المخاطر.',
      bodyEn: 'Accounts undergo KYC review and may include a 72-hour activation window. ZORVI reserves the right to approve, request ID re-upload, or reject/revoke verification with notice of reason if documents are unclear, mismatched, or violate risk policy.',
    },
    {
      titleAr: '4. الحد الائتماني والدفع الإلكتروني عبر Stripe',
      titleEn: '4. Credit Limits & Stripe Payments',
      bodyAr: 'يُقسّم الحد الائتماني إلى رصيد متاح للاستخدام ورصيد مجمّد وفق سياسة المخاطر والالتزام بالسداد، ويجوز لزورفي تعديله مع إشعار العميل. وتتم المدفوعات الإلكترونية الآمنة عبر بطاقات Visa وMastercard وApple Pay من خلال بوابة Stripe المعتمدة مع حماية 3D Secure.',
      bodyEn: 'Credit limits are split into Usable and Frozen balances per risk policy and repayment track record, and may be adjusted with in-app notice. Secure payments via Visa, Mastercard, and Apple Pay are processed through Stripe with 3D Secure.',
    },
    {
      titleAr: '5. التوصيل والضمان ومكافحة الاحتيال والقانون الحاكم',
      titleEn: '5. Delivery, Anti-Fraud & Governing Law',
      bodyAr: `تُسلّم الطلبات داخل الإمارات خلال 24–48 ساعة بضمان الوكيل الرسمي وفق قانون حماية المستهلك الإماراتي. يُحظر تقديم مستندات مزوّرة أو التحايل على الأنظمة. وتخضع هذه الشروط لقوانين دولة الإمارات العربية المتحدة وتختص محاكمها المختصة بأي نزاع. للتواصل: ${supportEmail}.`,
      bodyEn: `Orders ship across the UAE within 24–48 hours backed by official warranties under UAE Consumer Protection law. Forged documents or system abuse are strictly prohibited. Governed by UAE laws and courts. Contact: ${supportEmail}.`,
    },
  ];
}
