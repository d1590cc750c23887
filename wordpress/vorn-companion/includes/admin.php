<?php
/**
 * The settings page (Settings → Vorn app) and the picture field of categories.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_action( 'admin_init', 'vorn_companion_register_settings' );
add_action( 'admin_menu', 'vorn_companion_admin_menu' );

function vorn_companion_register_settings() {
	register_setting(
		'vorn_companion',
		VORN_COMPANION_OPTION,
		array(
			'type'              => 'array',
			'sanitize_callback' => 'vorn_companion_sanitize_settings',
			'default'           => vorn_companion_defaults(),
			'show_in_rest'      => false,
		)
	);
	// WordPress's own discussion setting, shown here too because the app reads it.
	register_setting(
		'vorn_companion',
		'require_name_email',
		array(
			'type'              => 'boolean',
			'sanitize_callback' => function ( $value ) {
				return empty( $value ) ? 0 : 1;
			},
		)
	);

	$sections = array(
		'vorn_app'     => __( 'The app', 'vorn-companion' ),
		'vorn_ads'     => __( 'Ads, push notices and analytics', 'vorn-companion' ),
		'vorn_site'    => __( 'Maintenance, logins and the side menu', 'vorn-companion' ),
		'vorn_fb'      => __( 'Facebook login', 'vorn-companion' ),
	);
	foreach ( $sections as $id => $title ) {
		add_settings_section( $id, $title, '__return_null', 'vorn_companion' );
	}

	$fields = array(
		'root_endpoint'        => array( 'vorn_app', __( 'REST root', 'vorn-companion' ), sprintf( /* translators: %s: address. */ __( 'Empty: this site\'s own, %s', 'vorn-companion' ), rest_url() ) ),
		'request_timeout'      => array( 'vorn_app', __( 'Request time-out (ms)', 'vorn-companion' ), __( '0 means 30000.', 'vorn-companion' ) ),
		'templates'            => array( 'vorn_app', __( 'List layout', 'vorn-companion' ), __( 'When set, every reader gets this layout.', 'vorn-companion' ) ),
		'version'              => array( 'vorn_app', __( 'Newest Android version', 'vorn-companion' ), '' ),
		'version_ios'          => array( 'vorn_app', __( 'Newest iOS version', 'vorn-companion' ), '' ),
		'share_android'        => array( 'vorn_app', __( 'Share message (Android)', 'vorn-companion' ), '' ),
		'share_ios'            => array( 'vorn_app', __( 'Share message (iOS)', 'vorn-companion' ), '' ),
		'apple_id'             => array( 'vorn_app', __( 'App Store id', 'vorn-companion' ), '' ),
		'package'              => array( 'vorn_app', __( 'Android package name', 'vorn-companion' ), '' ),
		'show_all_categories'  => array( 'vorn_app', __( 'List all categories', 'vorn-companion' ), __( 'Off: the categories tab shows top-level categories only.', 'vorn-companion' ) ),
		'require_name_email'   => array( 'vorn_app', __( 'Guests give name and e-mail', 'vorn-companion' ), __( 'The same switch as in Settings → Discussion.', 'vorn-companion' ) ),
		'android_banner'       => array( 'vorn_ads', __( 'Banner unit (Android)', 'vorn-companion' ), '' ),
		'ios_banner'           => array( 'vorn_ads', __( 'Banner unit (iOS)', 'vorn-companion' ), '' ),
		'android_interstitial' => array( 'vorn_ads', __( 'Interstitial unit (Android)', 'vorn-companion' ), '' ),
		'ios_interstitial'     => array( 'vorn_ads', __( 'Interstitial unit (iOS)', 'vorn-companion' ), '' ),
		'android_rewards'      => array( 'vorn_ads', __( 'Reward video unit (Android)', 'vorn-companion' ), '' ),
		'ios_rewards'          => array( 'vorn_ads', __( 'Reward video unit (iOS)', 'vorn-companion' ), '' ),
		'is_testing_ads'       => array( 'vorn_ads', __( 'Test ads', 'vorn-companion' ), '' ),
		'ads_after'            => array( 'vorn_ads', __( 'Screens between interstitials', 'vorn-companion' ), __( '0: none after the first.', 'vorn-companion' ) ),
		'onesignal_app_id'     => array( 'vorn_ads', __( 'OneSignal app id', 'vorn-companion' ), '' ),
		'google_analytics'     => array( 'vorn_ads', __( 'Google Analytics tracker', 'vorn-companion' ), '' ),
		'maintenance'          => array( 'vorn_site', __( 'Maintenance text', 'vorn-companion' ), __( 'When set, the app shows this text and the site\'s REST routes answer only editors.', 'vorn-companion' ) ),
		'token_ttl'            => array( 'vorn_site', __( 'Login lifetime (seconds)', 'vorn-companion' ), __( 'At most 30 days (2592000); 7 days when not set.', 'vorn-companion' ) ),
		'cache_max_age'        => array( 'vorn_site', __( 'Page caches keep public answers (seconds)', 'vorn-companion' ), __( 'How long a page cache or a reader\'s browser may keep what every reader gets alike; answers for logged-in readers are never kept.', 'vorn-companion' ) ),
		'menu'                 => array( 'vorn_site', __( 'Side menu', 'vorn-companion' ), __( 'The pages of this menu; none chosen: every published page.', 'vorn-companion' ) ),
		'facebook_app_id'      => array( 'vorn_fb', __( 'Facebook app id', 'vorn-companion' ), '' ),
		'facebook_app_secret'  => array( 'vorn_fb', __( 'Facebook app secret', 'vorn-companion' ), __( 'Without id and secret, Facebook logins are refused.', 'vorn-companion' ) ),
	);
	foreach ( $fields as $key => $field ) {
		add_settings_field(
			'vorn_' . $key,
			$field[1],
			'vorn_companion_field',
			'vorn_companion',
			$field[0],
			array(
				'key'       => $key,
				'help'      => $field[2],
				'label_for' => 'vorn_' . $key,
			)
		);
	}
}

/** One field of the settings page; every value printed is escaped. */
function vorn_companion_field( array $args ) {
	$key      = $args['key'];
	$settings = vorn_companion_settings();
	$id       = 'vorn_' . $key;
	$name     = VORN_COMPANION_OPTION . '[' . $key . ']';
	$rules    = vorn_companion_config_keys();
	$kind     = $rules[ $key ]['kind'] ?? '';
	if ( 'require_name_email' === $key ) {
		printf( '<input type="checkbox" id="%s" name="require_name_email" value="1" %s>', esc_attr( $id ), checked( (bool) get_option( 'require_name_email' ), true, false ) );
	} elseif ( 'bool' === $kind ) {
		printf( '<input type="checkbox" id="%s" name="%s" value="1" %s>', esc_attr( $id ), esc_attr( $name ), checked( (bool) $settings[ $key ], true, false ) );
	} elseif ( 'template' === $kind ) {
		printf( '<select id="%s" name="%s">', esc_attr( $id ), esc_attr( $name ) );
		foreach ( VORN_COMPANION_TEMPLATES as $template ) {
			printf( '<option value="%s" %s>%s</option>', esc_attr( $template ), selected( $settings[ $key ], $template, false ), esc_html( '' === $template ? __( 'The reader chooses', 'vorn-companion' ) : $template ) );
		}
		echo '</select>';
	} elseif ( 'maintenance' === $key ) {
		printf( '<textarea id="%s" name="%s" rows="3" class="large-text">%s</textarea>', esc_attr( $id ), esc_attr( $name ), esc_textarea( $settings[ $key ] ) );
	} elseif ( 'menu' === $key ) {
		printf( '<select id="%s" name="%s"><option value="0">%s</option>', esc_attr( $id ), esc_attr( $name ), esc_html__( 'No menu', 'vorn-companion' ) );
		foreach ( wp_get_nav_menus() as $menu ) {
			printf( '<option value="%d" %s>%s</option>', (int) $menu->term_id, selected( (int) $settings['menu'], (int) $menu->term_id, false ), esc_html( $menu->name ) );
		}
		echo '</select>';
	} elseif ( 'facebook_app_secret' === $key ) {
		// The secret is never printed back; an empty field keeps the stored one.
		$stored = '' !== vorn_companion_facebook_secret();
		printf( '<input type="password" id="%s" name="%s" value="" autocomplete="off" class="regular-text" placeholder="%s">', esc_attr( $id ), esc_attr( $name ), esc_attr( $stored ? __( 'Stored; type a new one to change it', 'vorn-companion' ) : '' ) );
		if ( $stored ) {
			printf( ' <label><input type="checkbox" name="%s" value="1"> %s</label>', esc_attr( VORN_COMPANION_OPTION . '[facebook_forget_secret]' ), esc_html__( 'Forget it', 'vorn-companion' ) );
		}
	} else {
		$type = in_array( $kind, array( 'int' ), true ) || in_array( $key, array( 'token_ttl', 'cache_max_age' ), true ) ? 'number' : ( 'url' === $kind ? 'url' : 'text' );
		printf( '<input type="%s" id="%s" name="%s" value="%s" class="regular-text">', esc_attr( $type ), esc_attr( $id ), esc_attr( $name ), esc_attr( (string) $settings[ $key ] ) );
	}
	if ( '' !== $args['help'] ) {
		printf( '<p class="description">%s</p>', esc_html( $args['help'] ) );
	}
}

function vorn_companion_admin_menu() {
	add_options_page( __( 'Vorn app', 'vorn-companion' ), __( 'Vorn app', 'vorn-companion' ), 'manage_options', 'vorn-companion', 'vorn_companion_settings_page' );
}

function vorn_companion_settings_page() {
	if ( ! current_user_can( 'manage_options' ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to manage options for this site.' ) );
	}
	?>
	<div class="wrap">
		<h1><?php echo esc_html( get_admin_page_title() ); ?></h1>
		<p><?php echo esc_html__( 'What the reader app gets from this site. Guests\' comments follow Settings → Discussion; registration follows "Anyone can register" in Settings → General.', 'vorn-companion' ); ?></p>
		<form action="options.php" method="post">
			<?php
			settings_fields( 'vorn_companion' );
			do_settings_sections( 'vorn_companion' );
			submit_button();
			?>
		</form>
	</div>
	<?php
}

add_action( 'category_add_form_fields', 'vorn_companion_category_add_field' );
add_action( 'category_edit_form_fields', 'vorn_companion_category_edit_field' );
add_action( 'created_category', 'vorn_companion_save_category_image' );
add_action( 'edited_category', 'vorn_companion_save_category_image' );

function vorn_companion_category_add_field() {
	?>
	<div class="form-field">
		<label for="vorn_image"><?php esc_html_e( 'Picture in the app', 'vorn-companion' ); ?></label>
		<input type="url" name="vorn_image" id="vorn_image" value="">
		<?php wp_nonce_field( 'vorn_category_image', 'vorn_category_image_nonce' ); ?>
	</div>
	<?php
}

function vorn_companion_category_edit_field( WP_Term $term ) {
	?>
	<tr class="form-field">
		<th scope="row"><label for="vorn_image"><?php esc_html_e( 'Picture in the app', 'vorn-companion' ); ?></label></th>
		<td>
			<input type="url" name="vorn_image" id="vorn_image" value="<?php echo esc_attr( (string) get_term_meta( $term->term_id, 'vorn_image', true ) ); ?>">
			<?php wp_nonce_field( 'vorn_category_image', 'vorn_category_image_nonce' ); ?>
		</td>
	</tr>
	<?php
}

function vorn_companion_save_category_image( $term_id ) {
	$nonce = isset( $_POST['vorn_category_image_nonce'] ) ? sanitize_text_field( wp_unslash( $_POST['vorn_category_image_nonce'] ) ) : '';
	if ( ! wp_verify_nonce( $nonce, 'vorn_category_image' ) || ! current_user_can( 'edit_term', $term_id ) ) {
		return;
	}
	$image = isset( $_POST['vorn_image'] ) ? esc_url_raw( wp_unslash( $_POST['vorn_image'] ), array( 'http', 'https' ) ) : '';
	if ( '' === $image ) {
		delete_term_meta( $term_id, 'vorn_image' );
	} else {
		update_term_meta( $term_id, 'vorn_image', $image );
	}
}
