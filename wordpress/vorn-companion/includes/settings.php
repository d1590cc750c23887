<?php
/**
 * The plug-in's settings: one option holding every key of the app's configuration record, the
 * maintenance text and the site-side switches. `require_name_email` is WordPress's own
 * discussion setting, so that the app asks for exactly what WordPress then checks.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

const VORN_COMPANION_OPTION = 'vorn_companion_settings';
const VORN_COMPANION_KEY_OPTION = 'vorn_companion_token_key';
/** The Facebook app secret has an option of its own, not autoloaded: not in every page's memory. */
const VORN_COMPANION_SECRET_OPTION = 'vorn_companion_facebook_secret';

/** The layouts the app knows; an empty value lets the reader choose. */
const VORN_COMPANION_TEMPLATES = array( '', 'list', 'reverse', 'card', 'column' );

/**
 * Configuration keys and their kinds: text, whole number (with its range) or switch.
 *
 * @return array<string, array{kind: string, min?: int, max?: int}>
 */
function vorn_companion_config_keys() {
	return array(
		'root_endpoint'        => array( 'kind' => 'url' ),
		'request_timeout'      => array(
			'kind' => 'int',
			'min'  => 0,
			'max'  => 600000,
		),
		'templates'            => array( 'kind' => 'template' ),
		'version'              => array( 'kind' => 'text' ),
		'version_ios'          => array( 'kind' => 'text' ),
		'share_android'        => array( 'kind' => 'text' ),
		'share_ios'            => array( 'kind' => 'text' ),
		'apple_id'             => array( 'kind' => 'text' ),
		'package'              => array( 'kind' => 'text' ),
		'android_banner'       => array( 'kind' => 'text' ),
		'ios_banner'           => array( 'kind' => 'text' ),
		'android_interstitial' => array( 'kind' => 'text' ),
		'ios_interstitial'     => array( 'kind' => 'text' ),
		'android_rewards'      => array( 'kind' => 'text' ),
		'ios_rewards'          => array( 'kind' => 'text' ),
		'is_testing_ads'       => array( 'kind' => 'bool' ),
		'ads_after'            => array(
			'kind' => 'int',
			'min'  => 0,
			'max'  => 1000,
		),
		'onesignal_app_id'     => array( 'kind' => 'text' ),
		'google_analytics'     => array( 'kind' => 'text' ),
		'show_all_categories'  => array( 'kind' => 'bool' ),
	);
}

/** The settings of a new installation: the demo site's defaults. */
function vorn_companion_defaults() {
	$name = wp_specialchars_decode( (string) get_option( 'blogname' ), ENT_QUOTES );
	return array(
		'root_endpoint'        => '',
		'request_timeout'      => 30000,
		'templates'            => '',
		'version'              => '0.1.0',
		'version_ios'          => '0.1.0',
		/* translators: %s: site name. */
		'share_android'        => sprintf( __( 'Read %s on your phone.', 'vorn-companion' ), $name ),
		/* translators: %s: site name. */
		'share_ios'            => sprintf( __( 'Read %s on your iPhone.', 'vorn-companion' ), $name ),
		'apple_id'             => '',
		'package'              => 'app.vorn.reader',
		'android_banner'       => '',
		'ios_banner'           => '',
		'android_interstitial' => '',
		'ios_interstitial'     => '',
		'android_rewards'      => '',
		'ios_rewards'          => '',
		'is_testing_ads'       => false,
		'ads_after'            => 0,
		'onesignal_app_id'     => '',
		'google_analytics'     => '',
		'show_all_categories'  => false,
		'maintenance'          => '',
		'token_ttl'            => 7 * DAY_IN_SECONDS,
		'facebook_app_id'      => '',
		'facebook_app_secret'  => '',
		'menu'                 => 0,
		'cache_max_age'        => 60,
	);
}

/** The longest a login lasts: a lost phone's login must end on its own. */
const VORN_COMPANION_MAX_TTL = 30 * DAY_IN_SECONDS;

function vorn_companion_clamp_ttl( $seconds ) {
	return max( 60, min( VORN_COMPANION_MAX_TTL, (int) $seconds ) );
}

/** The login lifetime in seconds, within its bounds whatever the option holds. */
function vorn_companion_token_ttl() {
	return vorn_companion_clamp_ttl( vorn_companion_setting( 'token_ttl' ) );
}

/** The current settings, every key present; the Facebook secret is read on its own. */
function vorn_companion_settings() {
	$stored = get_option( VORN_COMPANION_OPTION, array() );
	$stored = is_array( $stored ) ? $stored : array();
	// A secret stored by an earlier version moves out of the autoloaded option.
	static $moving = false;
	if ( ! $moving && '' !== (string) ( $stored['facebook_app_secret'] ?? '' ) ) {
		$moving = true;
		vorn_companion_store_facebook_secret( (string) $stored['facebook_app_secret'] );
		$stored['facebook_app_secret'] = '';
		update_option( VORN_COMPANION_OPTION, $stored );
		$moving = false;
	}
	return array_merge( vorn_companion_defaults(), $stored );
}

function vorn_companion_facebook_secret() {
	return (string) get_option( VORN_COMPANION_SECRET_OPTION, '' );
}

function vorn_companion_store_facebook_secret( $secret ) {
	if ( '' === $secret ) {
		delete_option( VORN_COMPANION_SECRET_OPTION );
	} elseif ( ! update_option( VORN_COMPANION_SECRET_OPTION, $secret, false ) && vorn_companion_facebook_secret() !== $secret ) {
		add_option( VORN_COMPANION_SECRET_OPTION, $secret, '', false );
	}
}

/** One setting. */
function vorn_companion_setting( $key ) {
	$settings = vorn_companion_settings();
	return $settings[ $key ] ?? null;
}

/**
 * A submitted settings form made safe to store. Unknown keys are dropped, every value is cut to
 * its kind, and an empty secret keeps the stored one (the page never prints it back).
 *
 * @param mixed $input What the form sent.
 */
function vorn_companion_sanitize_settings( $input ) {
	$input = is_array( $input ) ? $input : array();
	$old   = vorn_companion_settings();
	$out   = array();
	foreach ( vorn_companion_config_keys() as $key => $rule ) {
		$value = $input[ $key ] ?? '';
		switch ( $rule['kind'] ) {
			case 'bool':
				$out[ $key ] = ! empty( $value );
				break;
			case 'int':
				$number      = is_numeric( $value ) ? (int) $value : 0;
				$out[ $key ] = max( $rule['min'], min( $rule['max'], $number ) );
				break;
			case 'url':
				$out[ $key ] = esc_url_raw( trim( (string) $value ), array( 'http', 'https' ) );
				break;
			case 'template':
				$out[ $key ] = in_array( $value, VORN_COMPANION_TEMPLATES, true ) ? $value : '';
				break;
			default:
				$out[ $key ] = sanitize_text_field( (string) $value );
		}
	}
	$out['maintenance']         = sanitize_textarea_field( (string) ( $input['maintenance'] ?? '' ) );
	$ttl                        = (int) ( $input['token_ttl'] ?? $old['token_ttl'] );
	$out['token_ttl']           = vorn_companion_clamp_ttl( $ttl );
	$out['facebook_app_id']     = preg_replace( '/[^0-9]/', '', (string) ( $input['facebook_app_id'] ?? '' ) );
	$secret = trim( (string) ( $input['facebook_app_secret'] ?? '' ) );
	if ( ! empty( $input['facebook_forget_secret'] ) ) {
		vorn_companion_store_facebook_secret( '' );
	} elseif ( '' !== $secret ) {
		vorn_companion_store_facebook_secret( sanitize_text_field( $secret ) );
	}
	$out['facebook_app_secret'] = '';
	$out['cache_max_age'] = max( 0, min( DAY_IN_SECONDS, (int) ( $input['cache_max_age'] ?? $old['cache_max_age'] ) ) );
	$menu                 = absint( $input['menu'] ?? 0 );
	$out['menu'] = $menu > 0 && is_nav_menu( $menu ) ? $menu : 0;
	return $out;
}

/** The REST root the app should use. */
function vorn_companion_rest_root() {
	$root = (string) vorn_companion_setting( 'root_endpoint' );
	return '' === $root ? rest_url() : trailingslashit( $root );
}

/**
 * The configuration record: an empty text and a zero `ads_after` are left out, which the app
 * reads as "off".
 */
function vorn_companion_config_record() {
	$settings = vorn_companion_settings();
	$record   = array();
	foreach ( array_keys( vorn_companion_config_keys() ) as $key ) {
		$value = $settings[ $key ];
		if ( '' === $value || ( 'ads_after' === $key && 0 === $value ) ) {
			continue;
		}
		$record[ $key ] = $value;
	}
	$record['root_endpoint']      = vorn_companion_rest_root();
	$record['require_name_email'] = (bool) get_option( 'require_name_email' );
	return $record;
}
