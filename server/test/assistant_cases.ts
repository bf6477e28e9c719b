// Problem descriptions as people in Egypt type them, each with the trade a person would send.
// The tuning part is what the vocabulary was grown against; the held-out part was written at the
// same time and is never used to choose vocabulary, so its score says how well the analyser
// reads sentences nobody tuned it for. Add new cases to the tuning part; keep the held-out part as
// it stands unless a case there is plainly mislabelled.

export type AssistantCase = readonly [text: string, trade: string];

/**
 * Each pair becomes a test of its own, which passes when the labelled trade is the analyser's
 * first choice. A label has to equal a category name exactly, and each category needs at least one
 * sentence here. For appliances the label follows the faulty part: a fridge that makes a loud
 * noise is appliance_repair, its overheating plug is electrical and a leaking washing machine hose
 * is plumbing. The groups help the reader and have no effect on the tests, so the later rounds can
 * mix trades freely.
 */
export const TUNING_CASES: readonly AssistantCase[] = [
  // concrete_contractor
  ['عايز أصبّ سقف الدور التاني', 'concrete_contractor'],
  ['محتاج حد يعمل الأساسات والعمدان لبيت جديد', 'concrete_contractor'],
  ['3ayez 7ad yesob el sa2f khrasana', 'concrete_contractor'],
  ['الخرسانه في السقف بتتفتت والحديد باين', 'concrete_contractor'],

  // finishing_contractor
  ['عايز أشطّب الشقة كاملة سوبر لوكس', 'finishing_contractor'],
  ['شقة على الطوب محتاجة تشطيب من الألف للياء', 'finishing_contractor'],
  ['mo2awel tashtebat lel sha2a', 'finishing_contractor'],
  ['استلمت شقة نص تشطيب وعايز حد يكملها', 'finishing_contractor'],

  // masonry
  ['عايز أبني سور حوالين الأرض', 'masonry'],
  ['محتاج بنّا يقفل فتحة في الحيطة بالطوب', 'masonry'],
  ['3ayez abny 7eta fel sa6h', 'masonry'],
  ['عايز اهد حيطة بين اوضتين وابنيها من جديد', 'masonry'],

  // plumbing
  ['3ayez 7ad yesala7 el 7anafeya', 'plumbing'],
  ['الحوض مسدود والمية مش بتصرف', 'plumbing'],
  ['الشطاف بيهرب مية', 'plumbing'],
  ['في مية بتنزل من ماسورة تحت الحوض', 'plumbing'],
  ['el sifon bayez', 'plumbing'],
  ['مفيش مية واصلة للغسالة من الماسورة', 'plumbing'],
  ['السخان بيسرب من الوصلة بتاعة المواسير', 'plumbing'],
  ['ريحة مجاري طالعة من الحمام', 'plumbing'],
  ['el balla3a tafa7et', 'plumbing'],
  ['ضغط المية ضعيف في الدور الأخير', 'plumbing'],

  // carpentry
  ['الباب بيزيّق ومش بيقفل كويس', 'carpentry'],
  ['عايز أعمل دولاب في الحيطة', 'carpentry'],
  ['el bab el khashab etkasar', 'carpentry'],
  ['ضلفة الدولاب وقعت', 'carpentry'],
  ['3ayez negar ye3mel matbakh', 'carpentry'],

  // electrical
  ['el kahraba fasla fel sha2a kolaha', 'electrical'],
  ['البريزة بتطلع شرار', 'electrical'],
  ['النور بيقطع كل شوية في اوضة النوم', 'electrical'],
  ['عايز اركب نجفة في الصالة', 'electrical'],
  ['التلاجة بتفصّل السكينة كل ما تشتغل', 'electrical'],
  ['el fisha bta3et el ghassala bet6alla3 shrar', 'electrical'],
  ['اللمبات بترعش', 'electrical'],

  // ironwork
  ['عايز اعمل حماية حديد للشبابيك', 'ironwork'],
  ['باب الجراج الحديد محتاج لحام', 'ironwork'],
  ['3ayez 7addad ye3mel darabzeen lel sellem', 'ironwork'],
  ['البوابة الحديد صدت ومش بتتقفل', 'ironwork'],

  // plastering
  ['الحيطة عايزة محارة من جديد', 'plastering'],
  ['المحاره بتقع من السقف', 'plastering'],
  ['3ayez mobayed m7ara', 'plastering'],
  ['عايز اليّس حيطة المطبخ', 'plastering'],

  // aluminum
  ['الشباك الالوميتال السحاب مش بيتقفل', 'aluminum'],
  ['عايز شيش حصيرة للبلكونة', 'aluminum'],
  ['el shebak el alumetal bayez', 'aluminum'],
  ['عجل الشباك السحاب باظ', 'aluminum'],

  // gypsum
  ['عايز أجبّس سقف الصالة', 'gypsum'],
  ['عايز سقف معلق فيه إضاءة مخفية', 'gypsum'],
  ['3ayez gebs bord fel reception', 'gypsum'],
  ['الكرانيش اللي في السقف وقعت حتة منها', 'gypsum'],

  // ceramics_flooring
  ['عايز أبلّط الحمام', 'ceramics_flooring'],
  ['السيراميك في المطبخ منفوخ ومتكسر', 'ceramics_flooring'],
  ['3ayez arakkeb seramik lel ard', 'ceramics_flooring'],
  ['عايز اغير الارضيات وأركب بورسلين', 'ceramics_flooring'],

  // painting
  ['الحيطان عايزة تندهن', 'painting'],
  ['3ayez adhan el sha2a', 'painting'],
  ['الدهان بيقشّر في اوضة الاطفال', 'painting'],
  ['عايز ورق حائط للصالون', 'painting'],

  // marble_granite
  ['عايز رخامة للمطبخ', 'marble_granite'],
  ['السلم الرخام محتاج جلي وتلميع', 'marble_granite'],
  ['3ayez granet lel matbakh', 'marble_granite'],
  ['رخامة الحوض اتشرخت', 'marble_granite'],

  // glass_securit
  ['عايز كابينة شاور سيكوريت', 'glass_securit'],
  ['ازاز الشباك اتكسر', 'glass_securit'],
  ['el ezaz bta3 el balakona etkasar', 'glass_securit'],
  ['عايز مراية كبيرة للحيطة', 'glass_securit'],

  // curtains_upholstery
  ['عايز ستاير جديدة لاوضة النوم', 'curtains_upholstery'],
  ['عايز أنجّد المراتب', 'curtains_upholstery'],
  ['el setara we2e3et', 'curtains_upholstery'],
  ['عايز حد يركب برادي ومعاها بلاك اوت', 'curtains_upholstery'],

  // ac
  ['التكييف بيطلع هوا سخن', 'ac'],
  ['el takyeef mesh bey sa23', 'ac'],
  ['المكيف محتاج شحن فريون', 'ac'],
  ['عايز أركب سبليت في الأوضة', 'ac'],
  ['التكييف بينقط مية جوه الاوضة', 'ac'],
  ['el condition beysawat gamed', 'ac'],

  // satellite
  ['الدش مش جايب قنوات', 'satellite'],
  ['الرسيفر بيقول لا توجد إشارة', 'satellite'],
  ['el dish mesh shaghal ba3d el hawa', 'satellite'],
  ['عايز أظبط النايل سات', 'satellite'],

  // security_cameras
  ['عايز أركب كاميرات للعمارة', 'security_cameras'],
  ['الكاميرات مش بتسجل على الـ DVR', 'security_cameras'],
  ['3ayez kamerat mora2ba lel ma7al', 'security_cameras'],
  ['الانتركم بتاع العمارة مش شغال', 'security_cameras'],

  // insulation
  ['السقف بينش مية لما بتمطر', 'insulation'],
  ['الحيطة بترشح ووارمة', 'insulation'],
  ['el 7eta feha ro6oba', 'insulation'],
  ['عايز أعزل السطح قبل الشتا', 'insulation'],
  ['فيه بقعة رطوبة في السقف بتكبر', 'insulation'],

  // gardening
  ['عايز حد يقص النجيلة وينسق الجنينة', 'gardening'],
  ['الشجر في الحديقة ناشف ومحتاج ري', 'gardening'],
  ['3ayez agaded el geneina', 'gardening'],
  ['عايز ازرع ورد في البلكونة', 'gardening'],

  // cleaning
  ['عايز حد ينضف الشقة قبل ما اسكن', 'cleaning'],
  ['محتاج تنظيف عميق للمطبخ', 'cleaning'],
  ['3ayez 7ad yenaddaf el sha2a', 'cleaning'],
  ['السجاد محتاج يتغسل', 'cleaning'],

  // water_filters
  ['فلتر المية عايز تغيير شمع', 'water_filters'],
  ['المية طعمها وحش ومحتاج فلتر', 'water_filters'],
  ['3ayez a8ayar shama3 el filter', 'water_filters'],
  ['عايز أركب فلتر سبع مراحل', 'water_filters'],

  // pest_control
  ['البيت مليان صراصير', 'pest_control'],
  ['في فار في المطبخ', 'pest_control'],
  ['3andy namel kteer fel matbakh', 'pest_control'],
  ['عايز أرش الشقة ضد البق', 'pest_control'],

  // moving_crane
  ['عايز أنقل العفش لشقة جديدة', 'moving_crane'],
  ['محتاج ونش يطلع كنبة للدور السابع', 'moving_crane'],
  ['3ayez wensh ytala3 el 3afsh', 'moving_crane'],
  ['عايز عربية نقل للأثاث', 'moving_crane'],

  // appliance_repair
  ['الديب فريزر مش بيجمد', 'appliance_repair'],
  ['الميكروويف بيشتغل بس مش بيسخن', 'appliance_repair'],
  ['el ghassala mesh bet3sar', 'appliance_repair'],
  ['التلاجة بتعمل صوت عالي', 'appliance_repair'],
  ['البوتاجاز الشعلة مش بتولع', 'appliance_repair'],
  ['el tallaga mesh betsa23', 'appliance_repair'],
  ['الغسالة بتقف في نص البرنامج', 'appliance_repair'],

  // swimming_pools
  ['البيسين مياهه خضرا', 'swimming_pools'],
  ['عايز أعمل حمام سباحة في الفيلا', 'swimming_pools'],
  ['el bisin mayto 5adra', 'swimming_pools'],
  ['موتور البيسين مش شغال', 'swimming_pools'],

  // furniture_upholstery
  ['الانتريه محتاج يتنجد من جديد', 'furniture_upholstery'],
  ['الكنبة قماشها اتقطع', 'furniture_upholstery'],
  ['3ayez sarogy ygadded el salon', 'furniture_upholstery'],
  ['إسفنج الكنب نزل', 'furniture_upholstery'],

  // miscellaneous
  ['عايز حد يعلق تلفزيون على الحيطة', 'miscellaneous'],
  ['محتاج حد يركب رفوف وبراويز', 'miscellaneous'],
  ['3ayez 7ad yrakkeb 7agat basita fel beit', 'miscellaneous'],
  ['صنايعي يعمل شوية تصليحات صغيرة في البيت', 'miscellaneous'],

  // arabesque
  ['عايز باب ارابيسك', 'arabesque'],
  ['عايز شغل أويما على الخشب', 'arabesque'],
  ['3ayez mashrabeya lel madkhal', 'arabesque'],
  ['عايز برافان ارابيسك للصالون', 'arabesque'],

  // Added later, by family: Latin letters, verbs, fault words, appliances and what feeds them.
  ['3ndy tasreeb maya ta7t el 7od', 'plumbing'],
  ['el 7anafeya bet na2at', 'plumbing'],
  ['el lamba bt3ml short', 'electrical'],
  ['mo7tag kahrabai ysala7 el fisha', 'electrical'],
  ['el takyif by5r maya', 'ac'],
  ['ana 3ayez na2ash yedhan el salon', 'painting'],
  ['el tallaga bet3mel sot 3aly', 'appliance_repair'],
  ['el dish bta3y mesh gayeb 2anawat', 'satellite'],
  ['3ayez a3zel el sot7', 'insulation'],
  ['el matbakh malyan sarasir', 'pest_control'],
  ['el shababeek el alumetal mesh bt2fel', 'aluminum'],
  ['el kanaba 3ayza tangeed', 'furniture_upholstery'],
  ['3ayez ashtab el sha2a', 'finishing_contractor'],
  ['mehtag a2ol 3afsh men shobra', 'moving_crane'],
  ['el filter bta3 el maya 3ayez shama3', 'water_filters'],
  ['3ayez arakeb kamerat lel beit', 'security_cameras'],
  ['el geneina 3ayza tansee2', 'gardening'],
  ['3ayez 7ad ynaddaf el sagad', 'cleaning'],
  ['el rokham bta3 el sellem etkasar', 'marble_granite'],
  ['el gebs fel sa2f wa2e3', 'gypsum'],
  ['3ayez banna ybny sor', 'masonry'],
  ['el me7ara bta3et el 7eta bet2a3', 'plastering'],
  ['3ayez arabesk lel salon', 'arabesque'],
  ['el setayer 3ayza tetghayar', 'curtains_upholstery'],
  ['3ayez ragel yrakeb seramik fel matbakh', 'ceramics_flooring'],
  ['محتاج حد يدهنلي الأوضة', 'painting'],
  ['عايز حد يعزللي السطح', 'insulation'],
  ['عايزين نجبّس سقف الريسبشن', 'gypsum'],
  ['عايز انجد الانتريه', 'furniture_upholstery'],
  ['عايز ألمّع الرخام', 'marble_granite'],
  ['عايز حد يرش البيت', 'pest_control'],
  ['عايز حد يسلّك البلاعة', 'plumbing'],
  ['عايز حد يلحم الشباك الحديد', 'ironwork'],
  ['عايز حد يقلّم الشجر', 'gardening'],
  ['الحيطة فيها نشع', 'insulation'],
  ['الباب بيخبط في الأرض ومش بيتقفل', 'carpentry'],
  ['القنوات بتقطع كل شوية', 'satellite'],
  ['في حاجة بتزن جوه التكييف', 'ac'],
  ['فيه بق في السرير', 'pest_control'],
  ['الكولدير مش بيبرد', 'appliance_repair'],
  ['المروحة مش بتلف', 'appliance_repair'],
  ['الغسالة بتسرب مية من تحت', 'appliance_repair'],
  ['الثلاجه مبتبردش', 'appliance_repair'],
  ['فيشة التلاجة بتسخن', 'electrical'],
  ['خرطوم الغسالة بيسرب', 'plumbing'],
  ['البريزة اللي ورا الميكروويف محروقة', 'electrical'],
  ['الكهربه فاصله في الشقه', 'electrical'],
  ['التكيف بيسرب', 'ac'],

  // A second round over every trade.
  ['محتاج حد يصبلي سلم خرسانة', 'concrete_contractor'],
  ['el 3omdan bta3et el beit m7taga tad3eem', 'concrete_contractor'],
  ['عايز مقاول يستلم الشقة ويشطبها', 'finishing_contractor'],
  ['3ayez ashatab el me7al', 'finishing_contractor'],
  ['عايز اقفل البلكونة طوب', 'masonry'],
  ['السيفون بيفضل يملا ومبيقفش', 'plumbing'],
  ['el 7od msdood', 'plumbing'],
  ['المية مبتنزلش في البانيو', 'plumbing'],
  ['el mawaseer bt5ar', 'plumbing'],
  ['درج المطبخ خرج من مكانه', 'carpentry'],
  ['el dolab babo mkhlo3', 'carpentry'],
  ['عايز نجار يغير كالون الباب', 'carpentry'],
  ['كل ما أشغل المكوة السكينة تنزل', 'electrical'],
  ['el kahraba bt2ta3 kol shwaya', 'electrical'],
  ['مفتاح النور سايح', 'electrical'],
  ['عايز باب حديد للسطوح', 'ironwork'],
  ['el darabzin mafko', 'ironwork'],
  ['الحيطة محتاجة تتليّس قبل الدهان', 'plastering'],
  ['el m7ara mshar5a', 'plastering'],
  ['عايز شباك الوميتال للمطبخ', 'aluminum'],
  ['مطبخ الالوميتال ضلفته مخلوعة', 'aluminum'],
  ['عايز بيت نور جبس في الصالة', 'gypsum'],
  ['el gebs bord bay5', 'gypsum'],
  ['البلاط مخلوع في المطبخ', 'ceramics_flooring'],
  ['3ayez a8ayar el ceramic', 'ceramics_flooring'],
  ['الحيطة بقعها كتير ومحتاجة وش دهان', 'painting'],
  ['el no2ash mgash', 'painting'],
  ['عايز حد يرخم السلم', 'marble_granite'],
  ['el rokhama bta3et el 7od mashrookha', 'marble_granite'],
  ['القزاز بتاع الباب اتشرخ', 'glass_securit'],
  ['3ayez mraya lel 7amam', 'glass_securit'],
  ['عايز اغير قماش الستارة', 'curtains_upholstery'],
  ['el setara mesh bt2fel', 'curtains_upholstery'],
  ['التكييف صوته عالي', 'ac'],
  ['el takyeef by2ta3 w yefsel', 'ac'],
  ['الرسيفر مش بيجيب حاجة', 'satellite'],
  ['3ayez a3mel dish gdeed', 'satellite'],
  ['الكاميرا اللي على الباب مش بتسجل', 'security_cameras'],
  ['3ayez kamera lel ma7al', 'security_cameras'],
  ['السطح بينزل مية في الشتا', 'insulation'],
  ['el sa2f bynesh', 'insulation'],
  ['النجيلة عايزة قص', 'gardening'],
  ['el shagar 3ayz ta2leem', 'gardening'],
  ['الشقة محتاجة تتنضف كويس', 'cleaning'],
  ['3ayez shrket nazafa', 'cleaning'],
  ['المية طعمها غريب', 'water_filters'],
  ['el filter bayez', 'water_filters'],
  ['في نمل كتير في المطبخ', 'pest_control'],
  ['el beit feh fe2ran', 'pest_control'],
  ['عايز اعزل من شقتي لشقة تانية', 'moving_crane'],
  ['3ayez ansha7 el 3afsh', 'moving_crane'],
  ['الغسالة الفول اتوماتيك بتطلع ايرور', 'appliance_repair'],
  ['el tallaga bt3ml talg kteer', 'appliance_repair'],
  ['البوتاجاز العين بتاعته مش بتولع', 'appliance_repair'],
  ['el microwave mesh bys5an', 'appliance_repair'],
  ['البيسين عايز تنضيف', 'swimming_pools'],
  ['el pool mayto 5adra', 'swimming_pools'],
  ['الكنبة الاسفنج بتاعها نزل', 'furniture_upholstery'],
  ['3ayez a8ayar 2omash el kanaba', 'furniture_upholstery'],
  ['3ayez 7ad y3alla2 el tv', 'miscellaneous'],
  ['عايز مشربية للشباك', 'arabesque'],
  ['3ayez bab arabesk', 'arabesque'],
  ['الحنفية اللي بتغذي الغسالة مبتقفلش', 'plumbing'],
  ['البريزة بتاعة السخان بتطلع ريحة حريق', 'electrical'],
  ['الديب فريزر بيطلع صوت', 'appliance_repair'],
  ['التلاجة مش بتفصل', 'appliance_repair'],

  // A third round, longer and less direct.
  ['عايزين نصب سقف المخزن قبل العيد', 'concrete_contractor'],
  ['الحديد بتاع السقف باين والخرسانه بتقع', 'concrete_contractor'],
  ['la2et sha2a 3la el 3adm 3ayez a5alasha', 'finishing_contractor'],
  ['محتاج حد يتابع تشطيب الفيلا كلها من سباكة لكهربا لدهان', 'finishing_contractor'],
  ['عايز ابني دور تاني فوق البيت', 'masonry'],
  ['el 7anafeya bt5ar men taht', 'plumbing'],
  ['الحمام ريحته وحشة والمية بترجع من البلاعة', 'plumbing'],
  ['عايز اركب شطاف جديد', 'plumbing'],
  ['المواسير بتاعة المطبخ بتخر', 'plumbing'],
  ['el 7od bta3 el matbakh mesh bysarraf', 'plumbing'],
  ['باب الأوضة مش بيتقفل ولازم ازقه', 'carpentry'],
  ['عايز مكتبة خشب في الحيطة', 'carpentry'],
  ['el sereer etkasar', 'carpentry'],
  ['الكهربا بتفصل لما اشغل السخان', 'electrical'],
  ['عايز اركب سبوتات في السقف', 'electrical'],
  ['في ريحة شياط طالعة من البريزة', 'electrical'],
  ['el lamba m7ro2a w el mefta7 bayez', 'electrical'],
  ['عايز حماية للبلكونة', 'ironwork'],
  ['البوابة الحديد محتاجة دهان ولحام', 'ironwork'],
  ['الحيطة مش مستوية ومحتاجة بياض', 'plastering'],
  ['3ayez 7ad y3mel m7ara lel sha2a', 'plastering'],
  ['عايز اغير الشبابيك الخشب لألوميتال', 'aluminum'],
  ['el shebak mesh byet2efel w el 3agal bayez', 'aluminum'],
  ['عايز اعمل سقف جبس بورد في الريسبشن', 'gypsum'],
  ['في شرخ في الجبس اللي في السقف', 'gypsum'],
  ['عايز ابلط البلكونة', 'ceramics_flooring'],
  ['البورسلين في الصالة طابل', 'ceramics_flooring'],
  ['3ayez 7ad yrakkeb parquet', 'ceramics_flooring'],
  ['عايز ادهن اوضة الاولاد لون جديد', 'painting'],
  ['الحيطة بقت صفرا ومحتاجة دهان', 'painting'],
  ['el dehan bay2a3 men el 7eta', 'painting'],
  ['عايز رخام للسلم والمدخل', 'marble_granite'],
  ['الجرانيت بتاع المطبخ اتكسر حتة منه', 'marble_granite'],
  ['عايز ازاز سيكوريت للبلكونة', 'glass_securit'],
  ['el mraya bta3et el dolab etkasaret', 'glass_securit'],
  ['عايز اركب ستارة رول في المكتب', 'curtains_upholstery'],
  ['المرتبة محتاجة تنجيد', 'curtains_upholstery'],
  ['التكييف مش بيبرد وبيطلع ريحة', 'ac'],
  ['3ayez a8sel el takyeef', 'ac'],
  ['المكيف بينقط على الحيطة', 'ac'],
  ['الدش محتاج يتوجه تاني بعد الريح', 'satellite'],
  ['3ayez arakkeb receiver gdeed', 'satellite'],
  ['عايز كاميرات تتشاف من الموبايل', 'security_cameras'],
  ['el intercom mesh shaghal', 'security_cameras'],
  ['الحيطة اللي ناحية الحمام فيها رطوبة', 'insulation'],
  ['3ayez a3zel el sat7 3azl ma2y', 'insulation'],
  ['عايز حد يزرعلي شجر في الجنينة', 'gardening'],
  ['el negila nashfa', 'gardening'],
  ['عايز تنضيف شقة بعد التشطيب', 'cleaning'],
  ['3ayez 7ad yghsel el sagad w el kanab', 'cleaning'],
  ['عايز فلتر للمطبخ', 'water_filters'],
  ['المية لونها اصفر ومحتاج فلتر', 'water_filters'],
  ['في صراصير طالعة من البلاعة', 'pest_control'],
  ['3ayez ras lel namoos', 'pest_control'],
  ['عايز عربية تنقل عفش من الجيزة لاسكندرية', 'moving_crane'],
  ['محتاج ونش لتلاجة للدور التامن', 'moving_crane'],
  ['الغسالة بتعمل صوت جامد وهي بتعصر', 'appliance_repair'],
  ['البوتاجاز بيطلع ريحة غاز', 'appliance_repair'],
  ['el freezer mesh bygammed', 'appliance_repair'],
  ['السخان الغاز مش بيولع', 'appliance_repair'],
  ['مكنة البيسين بايظة', 'swimming_pools'],
  ['3ayez a3mel pool fel villa', 'swimming_pools'],
  ['الكراسي قماشها بايظ وعايزة تتغير', 'furniture_upholstery'],
  ['3ayez a8ayar tangeed el antreh', 'furniture_upholstery'],
  ['3ayez 7ad y3mel shwayet ta9le7at fel beit', 'miscellaneous'],
  ['عايز شغل ارابيسك للسقف', 'arabesque'],
  ['3ayez barafan arabesque', 'arabesque'],
  ['خرطوم السخان بينقط', 'plumbing'],
  ['فيشة الديب فريزر محروقة', 'electrical'],
  ['التلاجة مش بتبرد والكهربا سليمة', 'appliance_repair'],
];

/**
 * Scored together and not one by one: each of the 65 pairs is worth about 1.5 percentage points,
 * so adding or removing pairs changes how many misses the required share allows. The labels follow
 * the same rules as above, and each category must appear here too. The blank lines separate the
 * trades, which come in the same order as in the first part of the tuning list.
 */
export const HELD_OUT_CASES: readonly AssistantCase[] = [
  ['محتاج مقاول يصب لي الدور الجديد', 'concrete_contractor'],
  ['عمود في الجراج الحديد بتاعه صدي وطالع برة الخرسانة', 'concrete_contractor'],

  ['محتاج حد يخلصلي الشقة تشطيب كامل', 'finishing_contractor'],
  ['mo2awel yeshtebly el villa', 'finishing_contractor'],

  ['الحيطة اللي في السطح وقعت وعايز حد يبنيها', 'masonry'],
  ['عايز بنا يعمل قواطيع طوب في المحل', 'masonry'],

  ['el 7amam 3ayez sabbak', 'plumbing'],
  ['مية الحمام مش بتنزل من الدش', 'plumbing'],
  ['القاعدة بتهرب مية على طول', 'plumbing'],
  ['el maya mesh wasla lel sakhan', 'plumbing'],
  ['الماسورة اللي ورا الغسالة ضربت', 'plumbing'],

  ['ترابيزة السفرة رجلها اتكسرت', 'carpentry'],
  ['3ayez negar ysala7 bab el oda', 'carpentry'],

  ['في ماس في السلك وكل ما أشغل حاجة الكهربا تفصل', 'electrical'],
  ['el nour mesh shaghal fel 7amam', 'electrical'],
  ['الفيشة بتاعة التكييف سخنت وساحت', 'electrical'],

  ['عايز حد يلحملي رجل الكرسي الحديد', 'ironwork'],
  ['3ayez 7emaya 7adid lel shababeek', 'ironwork'],

  ['الحيطة بعد ما كسرت فيها عايزة تتبيض محارة', 'plastering'],
  ['السقف بيقع منه طبقة المحارة والطوب باين', 'plastering'],

  ['عايز مطبخ ألوميتال بدل الخشب', 'aluminum'],
  ['el shish bta3 el shebak mkasar', 'aluminum'],

  ['عايز ديكور جبس في السقف بإضاءة', 'gypsum'],
  ['بيت النور اللي في السقف الجبس اتشرخ', 'gypsum'],

  ['البلاط في الصالة بيتخلع', 'ceramics_flooring'],
  ['3ayez mobalat lel 7amam', 'ceramics_flooring'],

  ['عايز نقاش شاطر يدهن 3 اوض', 'painting'],
  ['el 7etan 3ayza dehan gdeed', 'painting'],

  ['عايز عتب رخام للبلكونة', 'marble_granite'],
  ['الجرانيت بتاع المطبخ عايز تلميع', 'marble_granite'],

  ['واجهة المحل القزاز اتشرخت', 'glass_securit'],
  ['3ayez kabinet shower', 'glass_securit'],

  ['عايز حد يفصل ستارة للصالون', 'curtains_upholstery'],
  ['مرتبة السرير محتاجة تتنجد', 'curtains_upholstery'],

  ['المكيّف بيفصل بعد شوية ومش بيبرد', 'ac'],
  ['el takeef bey2ot maya', 'ac'],
  ['عايز انضف التكييف واغير الفلتر', 'ac'],

  ['الريسيفر بيعلق والقنوات بتقطع', 'satellite'],
  ['3ayez atba2 dish gdeed 3al sat7', 'satellite'],

  ['عايز نظام مراقبة للفيلا', 'security_cameras'],
  ['el camera bta3t el bab msh shaghala', 'security_cameras'],

  ['السقف بيرشّح كل ما تمطر', 'insulation'],
  ['sa2f el oda fih ro6oba w el dehan beytfa2a3', 'insulation'],

  ['محتاج جنايني يهتم بالجنينة مرة في الاسبوع', 'gardening'],
  ['3ayez a3mel landscape lel villa', 'gardening'],

  ['عايز عاملة تنضف الفيلا', 'cleaning'],
  ['el sha2a ma7tag tandeef ba3d el tashteeb', 'cleaning'],

  ['عايز أغير شمعات الفلتر', 'water_filters'],
  ['المية في البيت طعمها مالح وعايز جهاز تحلية', 'water_filters'],

  ['ظهر نمل أبيض في الخشب', 'pest_control'],
  ['3andy sarasir fel matba5', 'pest_control'],

  ['عايز أطلع عفش الدور العاشر بالونش', 'moving_crane'],
  ['محتاج نقل أثاث من المعادي للتجمع', 'moving_crane'],

  ['الثلاجه مش بتبرد خالص', 'appliance_repair'],
  ['el microwave bayez', 'appliance_repair'],
  ['البوتجاز فرنه مش بيولع', 'appliance_repair'],
  ['غسالة الأطباق مش بتنشف', 'appliance_repair'],

  ['عايز حد ينضف البسين ويظبط الكلور', 'swimming_pools'],
  ['el pisin mayto 3akra', 'swimming_pools'],

  ['عايز اغير قماش الأنتريه', 'furniture_upholstery'],
  ['3ayez sarougy lel kanaba', 'furniture_upholstery'],

  ['محتاج حد للشغلانات الصغيرة في البيت زي تعليق وتركيب', 'miscellaneous'],
  ['عايز handyman يركب شوية حاجات', 'miscellaneous'],

  ['عايز فواصل أرابيسك بين الصالة والسفرة', 'arabesque'],
  ['3ayez shoghl arabesque lel sa2f', 'arabesque'],
];
