import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { uaeEmirateAreas } from '../onboarding/uae-address-options';
import { uaeNationality, zorviNationalities } from '../../core/widgets/zorvi-nationalities';
import type { ZorviNationality } from '../../core/widgets/zorvi-nationality';

export { uaeEmirateAreas };

/** The areas of one of the seven emirates, in table order; none for any other name. */
export function residentialAreasOf(emirateAr: string): readonly string[] {
  return uaeEmirateAreas.find(([name]) => name === emirateAr)?.[1] ?? [];
}

/**
 * Where the address editor starts: the stored emirate when it is one of the
 * seven (else Dubai), and the stored area when it belongs to that emirate
 * (else the emirate's first area).
 */
export function addressEditorStart(emirateAr: string, areaAr: string): { readonly emirateAr: string; readonly areaAr: string } {
  const emirate = residentialAreasOf(emirateAr).length > 0 ? emirateAr : 'دبي';
  const areas = residentialAreasOf(emirate);
  return { emirateAr: emirate, areaAr: areas.includes(areaAr) ? areaAr : (areas[0] ?? '') };
}

/** The nationality list's entry for an ISO code, ignoring case; the United Arab Emirates when none matches. */
export function resolveNationality(iso2: string): ZorviNationality {
  const wanted = iso2.trim().toUpperCase();
  return zorviNationalities.find((entry) => entry.iso2.toUpperCase() === wanted) ?? uaeNationality;
}

/** What the identity check starts from: the profile's Arabic name, ID, nationality, birth date and address. */
export function kycProfileDataOf(profile: CustomerAccountProfile): ZorviKycProfileData {
  const nationality = resolveNationality(profile.nationalityIso2);
  return new ZorviKycProfileData({
    fullName: profile.fullNameAr,
    isEmiratesId: profile.isEmiratesId,
    idNumber: profile.formattedEmiratesId,
    nationality: { iso2: nationality.iso2, nameAr: nationality.nameAr, nameEn: nationality.nameEn },
    dateOfBirth: profile.dateOfBirth,
    emirate: profile.emirateAr,
    area: profile.areaAr,
    detailedAddress: profile.detailedAddress,
  });
}
